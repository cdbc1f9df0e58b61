/*
 * Runs the privacy agreement thunk against a real test store and a fake operation table, so the
 * checks cover the thunk and the slices together. Each test starts from one preloaded state,
 * dispatches, and then reads the driver and alert slices. A table of back-end answers covers the
 * call itself; a separate case covers the path where no call is made.
 */
import { httpFailure, ok, type ApiResult } from '@/services/http/result';
import type { RootState } from '@/store/makeStore';
import { authInitialState } from '@/store/slices/auth';
import { driverInitialState } from '@/store/slices/driver';
import { makeFakeApi } from '@/test/api';
import { makeOrganisation, makeVehicle } from '@/test/fixtures';
import { makeTestStore } from '@/test/store';

import { doPrivacyAgree } from './driver';

const privacyAlert = { title: 'AlertDefaultTitle', message: 'AlertPrivacyFailedMessage', type: 'error' };
const noAlert = { title: null, message: null, type: null };

/** Ready, on the privacy screen: the driver has not agreed yet. */
const onPrivacyScreen: Partial<RootState> = {
  account: { id: 'U-501', orgId: 'ORG-1', status: 'Active' },
  driver: { ...driverInitialState, id: 'D1003', name: "Sam O'Neill", privacyAgreed: false, privacyFailed: true },
  auth: { ...authInitialState },
  organisation: { current: makeOrganisation({ id: 'ORG-1' }), pending: false, failed: false },
  vehicles: { current: [makeVehicle()], pending: false, failed: false },
};

describe('agreeing to the privacy policy', () => {
  // The last row has `ok` true but a null value: the thunk counts that as no confirmation, so it
  // must end exactly as the 500 does.
  it.each<[string, ApiResult<unknown>, object, object]>([
    ['accepted', ok({ success: true }), { privacyAgreed: true, privacyPending: false, privacyFailed: false }, noAlert],
    ['refused', httpFailure(500), { privacyAgreed: false, privacyPending: false, privacyFailed: true }, privacyAlert],
    ['an empty answer', ok(null), { privacyAgreed: false, privacyPending: false, privacyFailed: true }, privacyAlert],
  ])('%s', async (_case, answer, driver, alert) => {
    const api = makeFakeApi({ putDriverPrivacy: async () => answer });
    const store = makeTestStore({ api, preloadedState: onPrivacyScreen });

    const done = store.dispatch(doPrivacyAgree());
    // Checked before awaiting, since the thunk dispatches pending synchronously. The preloaded
    // `privacyFailed` is true, so false here shows that a retry clears the earlier failure.
    expect(store.getState().driver).toMatchObject({ privacyPending: true, privacyFailed: false });
    await done;

    expect(api.putDriverPrivacy).toHaveBeenCalledWith('ORG-1', 'D1003');
    expect(store.getState().driver).toMatchObject(driver);
    expect(store.getState().alert).toEqual(alert);
  });

  it('fails without asking the back end when no organisation is held', async () => {
    // The fake would answer with success, so the failure expected below can come only from the id
    // check, which reads `organisation.current` and not the account's `orgId`, still set here.
    const api = makeFakeApi({ putDriverPrivacy: async () => ok({ success: true }) });
    const store = makeTestStore({
      api,
      preloadedState: { ...onPrivacyScreen, organisation: { current: null, pending: false, failed: true } },
    });

    await store.dispatch(doPrivacyAgree());

    expect(api.putDriverPrivacy).not.toHaveBeenCalled();
    expect(store.getState().driver).toMatchObject({ privacyAgreed: false, privacyPending: false, privacyFailed: true });
    expect(store.getState().alert).toEqual(privacyAlert);
  });
});
