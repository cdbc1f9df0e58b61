// What tells one queued form from another on the list: the vehicle it is for,
// and how many photographs and recordings it carries. Read from the request
// as it was built, whatever its form; nothing in it is changed.
export type QueuedSummary = { vehicleId: string | null; photographs: number; recordings: number };

// Base64 JPEG and PNG texts begin so: the photographs of every form.
const PHOTOGRAPH = /^(?:\/9j\/|iVBORw0KGgo)/;
const RECORDING = /^data:audio\//;

export function summariseQueued(request: unknown): QueuedSummary {
  const summary: QueuedSummary = { vehicleId: null, photographs: 0, recordings: 0 };
  if (typeof request === 'object' && request !== null) {
    const vehicleId = (request as { vehicleId?: unknown }).vehicleId;
    if (typeof vehicleId === 'string' && vehicleId !== '') summary.vehicleId = vehicleId;
  }
  // Depth-first over the body; a stored body is plain JSON, so it holds no cycles.
  const visit = (value: unknown) => {
    if (typeof value === 'string') {
      if (PHOTOGRAPH.test(value)) summary.photographs += 1;
      else if (RECORDING.test(value)) summary.recordings += 1;
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  };
  visit(request);
  return summary;
}
