// Test double: records what was opened; a test decides what can be opened.
import type { LinkingApi } from './types';

export type LinkingDouble = LinkingApi & {
  opened: string[];
  /** Whether later addresses can be opened, and whether opening throws. */
  answerWith(canOpen: boolean, openFails?: boolean): void;
  reset(): void;
};

export function createLinkingDouble(): LinkingDouble {
  let canOpen = true;
  let openFails = false;
  const double: LinkingDouble = {
    opened: [],
    canOpenURL: async () => canOpen,
    openURL: async (url) => {
      if (openFails) throw new Error('Simulated failure to open a link');
      double.opened.push(url);
    },
    answerWith: (next, fails = false) => {
      canOpen = next;
      openFails = fails;
    },
    reset: () => {
      canOpen = true;
      openFails = false;
      double.opened.splice(0, double.opened.length);
    },
  };
  return double;
}

export const testLinking = createLinkingDouble();
export const linking: LinkingApi = testLinking;
