// How far a form's body has gone out, for its sending button or queue row to show.
import type { UploadProgress } from '@/services/SubmissionService';

/**
 * A send shows how far it is only once it has lasted this long. It is the
 * wait a driver feels, not the body's size, that makes the figure worth
 * drawing: a report of a few megabytes over a good connection is gone before
 * a percentage could be read (it would only flicker past), while a few hundred
 * kilobytes over a poor signal take seconds, and then a turning spinner alone
 * does not tell him whether anything moves.
 */
export const SHOW_PROGRESS_AFTER_MS = 1000;

/** Whole percent of `total` that `sent` is, 0 to 100; 0 for an empty or unknown total. */
export function percentOf(sent: number, total: number): number {
  if (!(total > 0) || !(sent > 0)) return 0;
  return Math.min(100, Math.floor((sent * 100) / total));
}

/**
 * A listener for one send, started now: it tells `show` the whole percent
 * sent each time it changes, from the first report after
 * SHOW_PROGRESS_AFTER_MS on, and nothing before.
 */
export function followUpload(show: (percent: number) => void, now: () => number = Date.now): UploadProgress {
  const started = now();
  let shown: number | null = null;
  return (sent, total) => {
    if (now() - started < SHOW_PROGRESS_AFTER_MS) return;
    const percent = percentOf(sent, total);
    if (percent === shown) return;
    shown = percent;
    show(percent);
  };
}
