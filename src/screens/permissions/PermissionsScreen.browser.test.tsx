// The permissions screen as the web build draws it.
import { fireEvent, screen } from '@testing-library/react-native';

import type { PermissionsDouble } from '@/platform/permissions/permissions.fake';
import { selectors } from '@/store/registry';
import { permissionsInitialState } from '@/store/slices/permissions';
import { renderWithProviders } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { PermissionsScreen } from './PermissionsScreen';
import { settingsHelp as browserHelp } from './settingsHelp.web';
import { settle } from '@/test/wait';

// The screen imports './settingsHelp' without a platform suffix; pointing that path at the web
// module sets canAskAgain to true, which the tests that press the ask-again button depend on. Jest
// hoists this call above the imports, so the screen already gets the web side when it loads.
jest.mock('./settingsHelp', () => jest.requireActual('./settingsHelp.web'));

const { testPermissions } = jest.requireMock<{ testPermissions: PermissionsDouble }>(
  '@/platform/permissions/permissions',
);

function show() {
  const store = makeTestStore({
    preloadedState: { permissions: { ...permissionsInitialState, current: { LOCATION_WHEN_IN_USE: 'denied' } } },
  });
  return renderWithProviders(<PermissionsScreen />, { store, route: false });
}

const settingsAlert = {
  type: 'error',
  title: 'PermissionsOpenSettingsErrorTitle',
  message: browserHelp.cannotOpenMessage,
};

beforeEach(() => {
  testPermissions.reset();
  // A page has no way into the browser's settings.
  testPermissions.setSettingsOpen(false);
});

describe('the permissions screen in a browser', () => {
  it('explains where the site settings are when they cannot be opened', async () => {
    const { store } = show();
    fireEvent.press(screen.getByTestId('permissions.openSettings'));
    await settle();
    expect(store.getState().alert).toEqual(settingsAlert);
    expect(browserHelp.cannotOpenMessage).toMatch(/site settings/);
  });

  // The press runs requestAll, whose callback stores the answer and then reads the store afresh.
  // The reset double grants the request, so the gate counts as valid and cannotOpen is skipped,
  // which leaves the alert type null.
  it('asks the browser again and stores the answer, which opens the gate once granted', async () => {
    const { store } = show();
    fireEvent.press(screen.getByText('Ask the Browser Again'));
    await settle();
    expect(testPermissions.calls.requests).toBe(1);
    expect(selectors.permissions.isPermissionsValid(store.getState())).toBe(true);
    expect(store.getState().alert.type).toBeNull();
  });

  // Each arrange runs after the beforeEach reset and before the press, so it decides what the
  // request brings back. A blocked status and a failed request both reach the callback with the
  // gate still invalid, which raises the same alert.
  it.each([
    ['still refused', () => testPermissions.setStatuses({ LOCATION_WHEN_IN_USE: 'blocked' })],
    ['unanswered', () => testPermissions.failAll(true)],
  ])('keeps the screen and explains the site settings when the answer is %s', async (_case, arrange) => {
    arrange();
    const { store } = show();
    fireEvent.press(screen.getByTestId('permissions.askAgain'));
    await settle();
    expect(selectors.permissions.isPermissionsValid(store.getState())).toBe(false);
    expect(store.getState().alert).toEqual(settingsAlert);
    // Enabled again means the callback cleared the asking flag even without a grant; otherwise the
    // driver could not retry.
    expect(screen.getByTestId('permissions.askAgain').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
