import type * as Library from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';

import type { LogRecorder } from '@/platform/log/log.fake';

type Build = { Root: ComponentType; library: typeof Library; log: LogRecorder };

/**
 * The root of a build whose API base address is `apiBaseUrl`, with the testing
 * library and the log of the same fresh load of modules, so its settings are
 * read again and it draws with the React it was loaded with.
 */
function build(apiBaseUrl: string): Build {
  const before = process.env.EXPO_PUBLIC_API_BASE_URL;
  process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  try {
    let loaded: Build | undefined;
    jest.isolateModules(() => {
      loaded = {
        Root: (jest.requireActual('./Root') as { Root: ComponentType }).Root,
        library: jest.requireActual('@testing-library/react-native/pure'),
        log: (jest.requireActual('@/platform/log/log.fake') as { testLog: LogRecorder }).testLog,
      };
    });
    return loaded!;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = before;
  }
}

const literally = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

describe('the root of a build', () => {
  it.each([
    ['plain http to a public host', 'http://fleet.example.com/api/', 'must use https'],
    ['plain http to a name that only begins like loopback', 'http://127.0.0.1.nip.io/api/', 'must use https'],
    [
      'a user name and password',
      'https://user:secret@fleet.example.com/api/',
      'must not carry a user name or password',
    ],
    ['no trailing slash', 'https://fleet.example.com/api', 'must end in "/"'],
  ])('shows the configuration error, and logs it, for %s', (_case, apiBaseUrl, problem) => {
    const { Root, library, log } = build(apiBaseUrl);
    library.render(<Root />);
    expect(library.screen.getByTestId('configurationError')).toBeTruthy();
    expect(library.screen.getByText(literally(`"${apiBaseUrl}" ${problem}`))).toBeTruthy();
    expect(log.lines).toContainEqual({ level: 'error', line: expect.stringContaining(problem) });
    library.cleanup();
  });

  it('shows no configuration error for an https base', () => {
    const { Root, library } = build('https://fleet.example.com/api/');
    library.render(<Root />);
    expect(library.screen.queryByTestId('configurationError')).toBeNull();
    library.cleanup();
  });
});
