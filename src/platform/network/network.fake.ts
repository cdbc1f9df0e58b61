// Test double for the network check: a test says how the next checks end
// (connected, not connected, failing, or never answering) and how long they
// take, and makes the network change under the app's listeners.
import type { NetworkApi } from './types';

export type NetworkAnswer = 'connected' | 'disconnected' | 'fails' | 'silent';

export type NetworkDouble = NetworkApi & {
  /** How every later check ends; `afterMs` delays the answer on the (fake) clock. */
  answerWith(answer: NetworkAnswer, afterMs?: number): void;
  /** How many checks were made. */
  checks: number;
  /** The link goes or comes back: later checks answer so, and every listener hears it. */
  change(connected: boolean): void;
  /** How many listeners are subscribed. */
  listeners(): number;
  reset(): void;
};

export function createNetworkDouble(initial: NetworkAnswer = 'connected'): NetworkDouble {
  let answer = initial;
  let delayMs = 0;
  const listeners = new Set<(connected: boolean) => void>();
  const settle = (current: NetworkAnswer): Promise<boolean> =>
    new Promise((resolve, reject) => {
      if (current === 'silent') return;
      const end = () =>
        current === 'fails' ? reject(new Error('Simulated network check failure')) : resolve(current === 'connected');
      if (delayMs > 0) setTimeout(end, delayMs);
      else end();
    });
  const double: NetworkDouble = {
    checks: 0,
    isConnected: () => {
      double.checks += 1;
      return settle(answer);
    },
    answerWith: (next, afterMs = 0) => {
      answer = next;
      delayMs = afterMs;
    },
    subscribe: (listener) => {
      const own = (connected: boolean) => listener(connected);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    change: (connected) => {
      answer = connected ? 'connected' : 'disconnected';
      for (const listener of [...listeners]) listener(connected);
    },
    listeners: () => listeners.size,
    reset: () => {
      answer = initial;
      delayMs = 0;
      double.checks = 0;
      listeners.clear();
    },
  };
  return double;
}

/** The double that the jest setup installs in place of the device's check. */
export const testNetwork = createNetworkDouble();
export const network: NetworkApi = testNetwork;
