/*
 * Checks the permissions gate with the phone's help text, driving a fake permissions platform and
 * reading the outcome from the screen and the store's alert. Each test draws the screen over a
 * fresh store whose pending flag decides whether anything but the bare page appears. The fake is
 * shared by the tests, so it is reset before each one; the settings tests then press the button
 * and wait for the asynchronous result before looking.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import type { PermissionsDouble } from '@/platform/permissions/permissions.fake';
import { permissionsInitialState } from '@/store/slices/permissions';
import { renderWithProviders } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { PermissionsScreen } from './PermissionsScreen';
import { settle } from '@/test/wait';

const { testPermissions } = jest.requireMock<{ testPermissions: PermissionsDouble }>(
  '@/platform/permissions/permissions',
);

/**
 * CAMERA is denied in both cases, so only pending differs: true keeps the page empty, false lets
 * the text and the button through.
 */
function show(pending: boolean) {
  const store = makeTestStore({
    preloadedState: { permissions: { ...permissionsInitialState, current: { CAMERA: 'denied' }, pending } },
  });
  return renderWithProviders(<PermissionsScreen />, { store, route: false });
}

beforeEach(() => testPermissions.reset());

describe('the permissions screen', () => {
  it('is an empty tertiary page while the permission result is not ready', () => {
    show(true);
    const page = screen.getByTestId('permissions.screen');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(colors.tertiary);
    expect(screen.queryByTestId('permissions.text')).toBeNull();
    expect(screen.queryByTestId('permissions.openSettings')).toBeNull();
  });

  it('explains what is missing and offers the device settings once the result is ready', () => {
    show(false);
    expect(screen.getByTestId('permissions.text')).toHaveTextContent(
      'Some permissions required for this application to function have not been accepted.',
      { exact: false },
    );
    expect(screen.getByText('Open Device Settings')).toBeTruthy();
    // Asking again is the browser's remedy; the phone keeps its settings button alone.
    expect(screen.queryByTestId('permissions.askAgain')).toBeNull();
  });

  it('opens the settings without an alert when the device can', async () => {
    const { store } = show(false);
    fireEvent.press(screen.getByTestId('permissions.openSettings'));
    await settle();
    // One press gives one opening, and since openSettings then resolves to true the alert branch
    // is skipped.
    expect(testPermissions.calls.settingsOpened).toBe(1);
    expect(store.getState().alert.type).toBeNull();
    // Coming back from the settings does not check again.
    expect(testPermissions.calls.checks).toBe(0);
  });

  it('raises "Settings not Available" when the settings cannot be opened', async () => {
    testPermissions.setSettingsOpen(false);
    const { store } = show(false);
    fireEvent.press(screen.getByTestId('permissions.openSettings'));
    await settle();
    // The whole alert is compared, with the message as the phone's translation key rather than the
    // browser's literal text.
    expect(store.getState().alert).toEqual({
      type: 'error',
      title: 'PermissionsOpenSettingsErrorTitle',
      message: 'PermissionsOpenSettingsErrorMessage',
    });
  });
});
