/*
 * Checks what createAppIconSet does when the font load rejects: the failure must reach the log,
 * and no promise may be left rejected without a handler.
 */
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { log } from '@/platform/log';

import { createAppIconSet } from './createAppIconSet';

jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // A font reported as not loaded makes the package's set call loadAsync when the glyph mounts.
  isLoaded: () => false,
  loadAsync: jest.fn(),
}));

describe('an app icon set whose font cannot be loaded (a dead zone before the font is kept)', () => {
  it('logs the failure instead of leaving it unhandled, and draws nothing worse than a blank glyph', async () => {
    const load = jest.mocked(Font.loadAsync).mockRejectedValue(new Error('A network error occurred.'));
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const unhandled = jest.fn();
    // Listens on the process because a rejection nobody catches would surface there, not in the
    // render call.
    process.on('unhandledRejection', unhandled);
    try {
      const Icons = createAppIconSet({ car: 0xe001 }, 'not-yet-loaded', 1);
      render(<Icons name="car" size={20} testID="icon" />);
      // The rejection settles after render returns, so this wait lets the catch handler or the
      // process event run before the checks.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(load).toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(
        '[icons] the not-yet-loaded font could not be loaded: A network error occurred.',
      );
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      load.mockReset();
      warn.mockRestore();
    }
  });
});
