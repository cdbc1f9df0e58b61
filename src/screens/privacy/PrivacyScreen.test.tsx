/*
 * Exercises the privacy gate: ticking the box, sending the agreement, opening the policy and going
 * back to login. Each test draws the screen over its own store, signed in but not yet agreed, with
 * a fake API whose calls can be replaced one by one. Presses go through the rendered screen, and
 * results are read from the screen, the store, the API's recorded calls or the shared link double,
 * which is reset before each test. Where the answer is asynchronous the test has to wait before
 * reading the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import { buildSettings } from '@/config/settings';
import type { LinkingDouble } from '@/platform/linking/linking.fake';
import type { APIServiceConfigType } from '@/services/api/operations';
import { httpFailure, ok, type ApiResult } from '@/services/http/result';
import { selectors } from '@/store/registry';
import { makeFakeApi } from '@/test/api';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';

import { PrivacyScreen } from './PrivacyScreen';
import { settle } from '@/test/wait';

const { testLinking } = jest.requireMock<{ testLinking: LinkingDouble }>('@/platform/linking/linking');

/** Signed in with remembered credentials, organisation and fleet loaded, policy not agreed. */
const signedInState = () => makeSignedInState({ driver: { id: 'D1003', privacyAgreed: false } });

/**
 * Overrides replace single API calls, such as putDriverPrivacy, and the same api object goes to
 * the store and back to the test, so the calls the screen causes can be counted on it.
 */
function show(overrides: Partial<APIServiceConfigType> = {}) {
  const api = makeFakeApi(overrides);
  const store = makeTestStore({ api, preloadedState: signedInState() });
  return { api, ...renderWithProviders(<PrivacyScreen />, { store, route: false }) };
}

/**
 * A function rather than a stored element, so each use looks the button up again and sees its
 * props after the latest render.
 */
const continueButton = () => screen.getByTestId('privacy.continue');
beforeEach(() => testLinking.reset());

describe('the privacy screen', () => {
  it('shows the texts, the link and the return, with the box clear and "Continue" disabled', () => {
    show();
    for (const text of [
      'Privacy Policy',
      'Please confirm you have read and agree to the Tarvello user privacy policy.',
      'View Tarvello Privacy Policy',
      'I agree to the Privacy Policy',
      'Continue',
      '< Return to Login',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(StyleSheet.flatten(screen.getByText('View Tarvello Privacy Policy').props.style)).toMatchObject({
      color: colors.primaryOnSecondary,
      textDecorationLine: 'underline',
    });
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('enables "Continue" only while the box is ticked', () => {
    show();
    fireEvent.press(screen.getByTestId('privacy.agree'));
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(StyleSheet.flatten(screen.getByTestId('privacy.agree.box').props.style).backgroundColor).toBe(
      colors.primary,
    );
    // The second press unticks the box, so Continue must follow the box both ways and not stay
    // enabled after one tick.
    fireEvent.press(screen.getByTestId('privacy.agree'));
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('records the agreement, with the spinner while it is being sent', async () => {
    // Starts as a no-op; the override below swaps in the promise's resolve when the call is made,
    // so the request stays open until the test answers it.
    let answer: (value: ApiResult<unknown>) => void = () => {};
    const { api, store } = show({
      putDriverPrivacy: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    fireEvent.press(continueButton());
    // Pressing a disabled button sends nothing.
    expect(api.putDriverPrivacy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('privacy.agree'));
    fireEvent.press(continueButton());
    expect(api.putDriverPrivacy).toHaveBeenCalledWith('ORG-1', 'D1003');
    expect(screen.getByTestId('privacy.continue.loading')).toBeTruthy();
    // Awaiting act lets the resolved promise and the state updates that follow it finish before
    // the checks below; until this line the request is still open and the spinner shows.
    await act(async () => answer(ok({ AgreePrivacy: true })));
    expect(selectors.driver.isPrivacyAgreed(store.getState())).toBe(true);
    expect(screen.queryByTestId('privacy.continue.loading')).toBeNull();
  });

  it('stays with the box ticked and the failure alert when the agreement fails, and can try again', async () => {
    const { api, store } = show({ putDriverPrivacy: async () => httpFailure(500) });
    fireEvent.press(screen.getByTestId('privacy.agree'));
    fireEvent.press(continueButton());
    await settle();
    expect(store.getState().alert).toEqual({
      title: 'AlertDefaultTitle',
      message: 'AlertPrivacyFailedMessage',
      type: 'error',
    });
    expect(screen.getByTestId('privacy.agree').props.accessibilityState).toMatchObject({ checked: true });
    // The box is still ticked, so another press sends again: 1 failed call plus this one makes 2.
    fireEvent.press(continueButton());
    expect(api.putDriverPrivacy).toHaveBeenCalledTimes(2);
  });

  it('opens the policy address in the browser and stays', async () => {
    const { store } = show();
    fireEvent.press(screen.getByTestId('privacy.link'));
    await settle();
    expect(testLinking.opened).toEqual([buildSettings.privacyPolicyUrl]);
    expect(store.getState().alert.type).toBeNull();
    expect(screen.getByTestId('privacy.screen')).toBeTruthy();
  });

  // The two flags are canOpen and openFails: in the first row the device says it cannot open the
  // address, in the second it says it can and then fails while opening. Both must end in the same
  // alert.
  it.each([
    ['cannot open the address', false, false],
    ['fails to open it', true, true],
  ])('raises "Could not Open Link" when the device %s', async (_case, canOpen, openFails) => {
    testLinking.answerWith(canOpen, openFails);
    const { store } = show();
    fireEvent.press(screen.getByTestId('privacy.link'));
    await settle();
    expect(testLinking.opened).toEqual([]);
    expect(store.getState().alert).toEqual({
      type: 'error',
      title: 'Could not Open Link',
      message: `Please visit ${buildSettings.makerDomain}`,
    });
  });

  it('returns to login by forgetting the driver and the remembered credentials', () => {
    const { store } = show();
    fireEvent.press(screen.getByTestId('privacy.returnLogin'));
    // Nothing is awaited here, so the login, account and driver state must all be cleared by the
    // time the press returns.
    const state = store.getState();
    expect(state.auth).toMatchObject({ accessCode: null, driverId: null, failed: false, pending: false });
    expect(state.account.id).toBeNull();
    expect(state.driver.id).toBeNull();
    expect(selectors.app.isAppReady(state)).toBe(false);
  });
});
