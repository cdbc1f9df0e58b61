// Reading a form screen's slots: the last record each field reported, by id.
import type { FormValues } from '@/components/form';

/** The value the field `id` last reported, or undefined when it has not reported. */
export function slotValue<T = unknown>(slots: FormValues, id: string): T | undefined {
  return slots[id]?.value as T | undefined;
}

/** The text a text field last reported, or null when it holds none (or not text). */
export function slotText(slots: FormValues, id: string): string | null {
  const value = slots[id]?.value;
  return typeof value === 'string' ? value : null;
}

/** A point the position field reported, when it holds usable coordinates. */
export function slotPosition(slots: FormValues, id = 'location'): { latitude: number; longitude: number } | undefined {
  const value = slots[id]?.value as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** A point in time the date field reported, or undefined when it holds no valid one. */
export function slotDate(slots: FormValues, id: string): Date | undefined {
  const value = slots[id]?.value;
  const date =
    value instanceof Date
      ? value
      : typeof value === 'string' || typeof value === 'number'
        ? new Date(value)
        : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}
