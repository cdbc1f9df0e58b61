// What a phone's screen reader is told as a status changes on the screen. In
// the browser the status sits in a live region, which the reader speaks by
// itself, so nothing is said twice there.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export function announceOnPhone(text: string): void {
  if (Platform.OS === 'web') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Tells a phone's screen reader `say(value)` each time `value` changes, never
 * for the value it was first drawn with, and not while `speaking` is false (a
 * screen behind the shown one). `say` gives null for a change that needs no word.
 */
export function useAnnouncedChange<T>(value: T, say: (value: T) => string | null, speaking = true): void {
  const last = useRef(value);
  useEffect(() => {
    const changed = last.current !== value;
    last.current = value;
    if (!changed || !speaking) return;
    const text = say(value);
    if (text !== null) announceOnPhone(text);
  }, [value, say, speaking]);
}
