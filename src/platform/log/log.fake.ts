// Test double for the debug log: keeps every line so tests can assert on what
// was (and was not) written.
import type { LogApi } from './types';

export type LogRecorder = LogApi & {
  lines: { level: 'info' | 'warn' | 'error'; line: string }[];
  text(): string;
  clear(): void;
};

export function createLogRecorder(): LogRecorder {
  const lines: LogRecorder['lines'] = [];
  return {
    lines,
    info: (line) => void lines.push({ level: 'info', line }),
    warn: (line) => void lines.push({ level: 'warn', line }),
    error: (line) => void lines.push({ level: 'error', line }),
    text: () => lines.map((l) => l.line).join('\n'),
    clear: () => void lines.splice(0, lines.length),
  };
}

/** The recorder that the jest setup installs in place of the real log. */
export const testLog = createLogRecorder();
export const log: LogApi = testLog;
