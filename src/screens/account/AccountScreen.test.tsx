/*
 * Drives the account screen through its buttons, with a fake API behind it, and judges the result
 * by what is drawn, what the API received and what the store holds. A test renders the screen for
 * a signed-in driver through setUp, tells the picture picker what to answer and then presses a
 * control. A changed picture goes through an upload, a success alert and a fresh read of the
 * driver record, and the cases stop or fail that path at different points. The picker, link and
 * network doubles are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildSettings } from '@/config/settings';
import { Routes } from '@/navigation/routes';
import { SAMPLE_PICTURE_BASE64, type ImagePickerDouble } from '@/platform/imagePicker/imagePicker.fake';
import type { LinkingDouble } from '@/platform/linking/linking.fake';
import type { NetworkDouble } from '@/platform/network/network.fake';
import type { Driver, Vehicle } from '@/services/api/records';
import { httpFailure, ok, type ApiResult } from '@/services/http/result';
import type { RootState } from '@/store/makeStore';
import { authInitialState } from '@/store/slices/auth';
import { makeFakeApi } from '@/test/api';
import { makeDriver, makeVehicle } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';

import { AccountScreen } from './AccountScreen';
import { settle } from '@/test/wait';

/**
 * requireMock returns the mocked module from Jest's registry, so an answer set on this double
 * reaches the code that imports the same path. The type argument is an assertion that the compiler
 * does not check against the mock, so a renamed export would show up only when the tests run.
 */
const { testImagePicker } = jest.requireMock<{ testImagePicker: ImagePickerDouble }>(
  '@/platform/imagePicker/imagePicker',
);
const { testLinking } = jest.requireMock<{ testLinking: LinkingDouble }>('@/platform/linking/linking');
const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');

/**
 * The old address comes from the preloaded state and the new one from getDriver's default answer.
 * Which of them is drawn therefore tells whether the driver record was refreshed.
 */
const OLD_PICTURE = 'https://images.example.test/drivers/D1001-old.png';
const NEW_PICTURE = 'https://images.example.test/drivers/D1001-new.png';
const picked = { kind: 'picked', base64: SAMPLE_PICTURE_BASE64 } as const;

/**
 * Taken from makeFakeApi's own parameter, so overrides in the tests stay in step with what the
 * fake accepts.
 */
type Answers = Parameters<typeof makeFakeApi>[0];

function signedIn(
  driver: Partial<Driver> = {},
  vehicles: Vehicle[] = [makeVehicle({ id: 'ab12cde' })],
): Partial<RootState> {
  // The driver argument is spread last, and a key given as undefined still overwrites: { avatar:
  // undefined } removes the old picture. The default currentVehicle matches the id of the default
  // vehicle, so a test that passes other vehicles breaks that match.
  return makeSignedInState({ driver: { avatar: OLD_PICTURE, currentVehicle: 'ab12cde', ...driver }, vehicles });
}

async function setUp(answers: Answers = {}, preloadedState: Partial<RootState> = signedIn()) {
  // By default the upload succeeds and the refresh returns the new picture. The test's answers
  // come last and replace these one by one, so a case states just the call that behaves
  // differently.
  const api = makeFakeApi({
    putDriverUpdate: async () => ok({ Success: true }),
    getDriver: async () => ok(makeDriver({ avatar: NEW_PICTURE, currentVehicle: 'ab12cde' })),
    ...answers,
  });
  const app = makeTestApp({ api, preloadedState });
  const drawn = renderWithProviders(<AccountScreen />, { app, route: Routes.account });
  // Lets work begun by the first render finish before the test presses anything, so that later
  // checks see the effects of the press alone.
  await settle();
  return { api, ...drawn };
}

/** A back-end answer the test gives when it chooses. */
function later<T>() {
  // Until the call has been made there is no promise to resolve, and an answer given then is
  // silently lost. Tests therefore wait for the API call before they answer.
  let answer: (result: ApiResult<T>) => void = () => undefined;
  // A further call overwrites the resolver, so only the latest promise can be answered. One
  // `later` serves one call.
  const call = jest.fn(() => new Promise<ApiResult<T>>((resolve) => (answer = resolve)));
  // The arrow reads the resolver when it is invoked, not when the object is made; returning
  // `answer` directly would hand out the initial empty function. act flushes the state updates
  // that follow the answer.
  return { call, answer: (result: ApiResult<T>) => act(async () => answer(result)) };
}

/**
 * A function rather than a value, so that waitFor looks at the current tree on each try. It throws
 * when no picture is drawn.
 */
const pictureShown = () => screen.getByTestId('account.picture').props.source;

// The doubles live as long as the module does. A picker call or an offline answer left from an
// earlier test would upset exact checks such as calls being ['library'].
beforeEach(() => {
  testImagePicker.reset();
  testLinking.reset();
  testNetwork.reset();
});

describe('what the account shows', () => {
  it('shows the picture, the name, the organisation and the registration in capitals', async () => {
    await setUp();
    expect(pictureShown()).toEqual({ uri: OLD_PICTURE });
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByTestId('account.name')).toHaveTextContent('Alex Morgan');
    expect(screen.getByText('Organisation')).toBeTruthy();
    expect(screen.getByTestId('account.organisation')).toHaveTextContent('Northwind Logistics');
    expect(screen.getByText('Current Vehicle')).toBeTruthy();
    // The record holds 'ab12cde'. The check reads the text itself, so a style that merely draws
    // letters as capitals would not pass.
    expect(screen.getByTestId('account.vehicle')).toHaveTextContent('AB12CDE');
    expect(screen.getByText('Select Profile Picture from Library')).toBeTruthy();
    expect(screen.getByText('Tarvello App Privacy Policy')).toBeTruthy();
  });

  it('offers no picture and no way to choose one to a driver without a picture', async () => {
    await setUp({}, signedIn({ avatar: undefined }));
    expect(screen.queryByTestId('account.picture')).toBeNull();
    expect(screen.queryByTestId('account.changePicture')).toBeNull();
    expect(screen.getByTestId('account.name')).toHaveTextContent('Alex Morgan');
    expect(screen.getByTestId('account.logout')).toBeTruthy();
  });

  it('leaves out the current vehicle row without a current vehicle', async () => {
    // The driver still names 'ab12cde' as current vehicle, but the list holds another one. The row
    // disappears because the id matches no vehicle, not because the id is missing.
    await setUp({}, signedIn({}, [makeVehicle({ id: 'XY34ZZZ' })]));
    expect(screen.queryByTestId('account.vehicle')).toBeNull();
    expect(screen.queryByText('Current Vehicle')).toBeNull();
  });
});

describe('changing the picture', () => {
  it('sends the bare picture online, hides the control meanwhile, then shows the refreshed picture', async () => {
    // Holding the upload open makes the state in between observable; with an immediate answer the
    // control could be back before the test looks.
    const upload = later<unknown>();
    const { api, store } = await setUp({ putDriverUpdate: upload.call });
    testImagePicker.answerWith(picked);
    fireEvent.press(screen.getByTestId('account.library'));
    await waitFor(() => expect(api.putDriverUpdate).toHaveBeenCalledTimes(1));
    expect(testImagePicker.calls).toEqual(['library']);
    // The whole body is compared, so an additional field with a value fails as well. The fields
    // that depend on build, device and clock are matched by type or pattern; the avatar must be
    // exactly the text the picker gave.
    expect(api.putDriverUpdate.mock.calls[0]?.[0]).toEqual({
      buildVersion: expect.any(String),
      userAgent: expect.any(String),
      android: expect.any(Boolean),
      gpsTimestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      driverId: 'D1001',
      orgId: 'ORG-1',
      avatar: SAMPLE_PICTURE_BASE64,
    });
    expect(screen.queryByTestId('account.changePicture')).toBeNull();

    await upload.answer(ok({ Success: true }));
    // The new address can come only from getDriver's answer, so this waits for the refresh and not
    // just for the upload.
    await waitFor(() => expect(pictureShown()).toEqual({ uri: NEW_PICTURE }));
    expect(api.getDriver).toHaveBeenCalledWith('ORG-1', 'D1001');
    expect(store.getState().alert).toEqual({
      title: 'ProfileImageSuccessTitle',
      message: 'ProfileImageSuccessMessage',
      type: 'success',
    });
    expect(screen.getByTestId('account.changePicture')).toBeTruthy();
    expect(store.getState().offline.items).toEqual([]);
  });

  it('takes a picture with the camera', async () => {
    const { api } = await setUp();
    testImagePicker.answerWith(picked);
    fireEvent.press(screen.getByTestId('account.camera'));
    await waitFor(() => expect(api.putDriverUpdate).toHaveBeenCalledTimes(1));
    expect(testImagePicker.calls).toEqual(['camera']);
  });

  it('queues the picture while offline, warns, and stays on the screen', async () => {
    // Set before the screen is rendered, so the device already counts as offline from the first
    // render on.
    testNetwork.answerWith('disconnected');
    const { api, store, navigation, services } = await setUp();
    testImagePicker.answerWith(picked);
    fireEvent.press(screen.getByTestId('account.library'));
    await waitFor(() => expect(store.getState().offline.items).toHaveLength(1));
    const [item] = store.getState().offline.items;
    expect(item).toMatchObject({ name: 'AccountProfilePicture', method: 'putDriverUpdate' });
    expect(item?.id).toMatch(/^\d+_putDriverUpdate$/);
    expect(store.getState().alert).toEqual({
      title: 'OfflineSubmissionDefaultTitle',
      message: 'OfflineSubmissionDefaultMessage',
      type: 'warn',
    });
    expect(api.putDriverUpdate).not.toHaveBeenCalled();
    expect(api.getDriver).not.toHaveBeenCalled();
    // Nothing announces that a navigation did not happen, so the test gives pending work time to
    // finish before it checks the route.
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(Routes.account);
    expect(screen.getByTestId('account.changePicture')).toBeTruthy();
    expect(pictureShown()).toEqual({ uri: OLD_PICTURE });
    // What is queued is the picture's request.
    await act(async () => {
      // Sends the queued item directly instead of waiting for a connection. The API had not been
      // called before, as checked above, so its first call is the one this item makes.
      await services.APIService.sendOfflineItem(item!);
    });
    expect(api.putDriverUpdate.mock.calls[0]?.[0]).toMatchObject({ avatar: SAMPLE_PICTURE_BASE64, driverId: 'D1001' });
  });

  it('raises the default error when the upload fails, and keeps the picture', async () => {
    const { api, store } = await setUp({ putDriverUpdate: async () => httpFailure(500) });
    testImagePicker.answerWith(picked);
    fireEvent.press(screen.getByTestId('account.library'));
    // The alert's type is null until one is raised, so waiting for the type is enough to know that
    // the failure has been handled.
    await waitFor(() => expect(store.getState().alert.type).toBe('error'));
    expect(store.getState().alert).toEqual({
      title: 'AlertDefaultTitle',
      message: 'AlertDefaultMessage',
      type: 'error',
    });
    expect(api.getDriver).not.toHaveBeenCalled();
    expect(screen.getByTestId('account.changePicture')).toBeTruthy();
    expect(pictureShown()).toEqual({ uri: OLD_PICTURE });
    // A failed upload is not queued for later, unlike one made offline: the driver sees the error
    // and has to choose again.
    expect(store.getState().offline.items).toEqual([]);
  });

  // The refresh can yield no record in two ways, a failed request or a successful one that carries
  // null. Both must leave the stored driver as it was.
  it.each<[string, ApiResult<Driver | null>]>([
    ['fails', httpFailure(503)],
    ['finds no driver', ok(null)],
  ])('keeps the record, silently, when the refresh %s', async (_case, answer) => {
    const { store } = await setUp({ getDriver: async () => answer });
    testImagePicker.answerWith(picked);
    fireEvent.press(screen.getByTestId('account.library'));
    await waitFor(() => expect(store.getState().alert.type).toBe('success'));
    // An error alert from the refresh would arrive after the success alert and replace it.
    // Settling first gives it the chance to appear, so the title check proves the silence.
    await settle();
    expect(store.getState().alert.title).toBe('ProfileImageSuccessTitle');
    expect(store.getState().driver).toMatchObject({ id: 'D1001', name: 'Alex Morgan', avatar: OLD_PICTURE });
  });

  it('does not bring back the driver record when the driver signed out during the upload', async () => {
    const upload = later<unknown>();
    const { api, store } = await setUp({ putDriverUpdate: upload.call });
    testImagePicker.answerWith(picked);
    fireEvent.press(screen.getByTestId('account.library'));
    // The upload has to be under way before the sign-out; otherwise the case would not cover an
    // answer that arrives for a driver who has left.
    await waitFor(() => expect(api.putDriverUpdate).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('account.logout'));
    fireEvent.press(screen.getByTestId('account.confirmLogout.confirm'));
    await upload.answer(ok({ Success: true }));
    await settle();
    // The refresh is not even requested after the sign-out, so no late record can refill the
    // emptied driver slice.
    expect(api.getDriver).not.toHaveBeenCalled();
    expect(store.getState().driver).toMatchObject({ id: null, name: null });
  });

  // A failed pick shows the reason supplied by the picker, while a refusal carries no text of its
  // own and gets a fixed message pointing to the device settings.
  it.each<[string, Parameters<ImagePickerDouble['answerWith']>[0], string]>([
    [
      'a picture the browser cannot read',
      { kind: 'failed', reason: 'This browser cannot read the chosen picture.' },
      'This browser cannot read the chosen picture.',
    ],
    [
      'a refused photo library',
      { kind: 'denied' },
      'The photo library may not be used by this app. Please allow it in the device settings.',
    ],
  ])('tells the driver about %s and sends nothing', async (_case, result, message) => {
    const { api, store } = await setUp();
    testImagePicker.answerWith(result);
    fireEvent.press(screen.getByTestId('account.library'));
    await waitFor(() =>
      expect(store.getState().alert).toEqual({ title: 'AccountProfilePicture', message, type: 'error' }),
    );
    await settle();
    expect(api.putDriverUpdate).not.toHaveBeenCalled();
    expect(store.getState().offline.items).toEqual([]);
    expect(screen.getByTestId('account.changePicture')).toBeTruthy();
  });

  it.each<[string, Parameters<ImagePickerDouble['answerWith']>[0]]>([
    ['a cancelled pick', { kind: 'cancelled' }],
    ['an empty picture', { kind: 'picked', base64: '' }],
  ])('does nothing at all for %s', async (_case, result) => {
    const { api, store } = await setUp();
    testImagePicker.answerWith(result);
    fireEvent.press(screen.getByTestId('account.camera'));
    // No alert or call is expected that waitFor could wait for, so the test settles and then
    // checks that nothing happened. The picker's recorded call shows that the press itself did
    // arrive.
    await settle();
    expect(testImagePicker.calls).toEqual(['camera']);
    expect(api.putDriverUpdate).not.toHaveBeenCalled();
    expect(store.getState().alert.type).toBeNull();
  });
});

describe('signing out and the privacy policy', () => {
  it('"Logout" asks first, saying what stays and what goes; Cancel keeps the driver signed in', async () => {
    const { store } = await setUp();
    // Kept to compare by reference: opening the question and cancelling it must both leave the
    // very same auth object in the store.
    const before = store.getState().auth;
    fireEvent.press(screen.getByTestId('account.logout'));
    expect(screen.getByTestId('account.confirmLogout.title')).toHaveTextContent('Log out?');
    expect(screen.getByTestId('account.confirmLogout.message')).toHaveTextContent(
      'Forms waiting to be sent stay on this device, to be sent after you sign in again. The remembered access code and driver ID are forgotten on this device.',
    );
    expect(store.getState().auth).toBe(before);
    fireEvent.press(screen.getByTestId('account.confirmLogout.cancel'));
    expect(store.getState().auth).toBe(before);
  });

  it('"Logout" confirmed signs out and forgets the remembered credentials, keeping the queue', async () => {
    const { store } = await setUp();
    // The later toBe compares references, so a sign-out that rebuilt this slice with equal
    // contents would fail too.
    const queue = store.getState().offline;
    fireEvent.press(screen.getByTestId('account.logout'));
    fireEvent.press(screen.getByTestId('account.confirmLogout.confirm'));
    // Read straight after the press without waiting, so the sign-out must have reached the store
    // by the time the confirm handler returns.
    const state = store.getState();
    expect(state.auth).toEqual(authInitialState);
    expect(state.account).toEqual({ id: null, orgId: null, status: null });
    expect(state.driver).toMatchObject({ id: null, name: null });
    expect(state.offline).toBe(queue);
  });

  it('opens the privacy policy in the browser', async () => {
    const { store } = await setUp();
    fireEvent.press(screen.getByTestId('account.privacyPolicy'));
    await waitFor(() => expect(testLinking.opened).toEqual([buildSettings.privacyPolicyUrl]));
    expect(store.getState().alert.type).toBeNull();
  });

  // The two flags are whether the device says it can open the address and whether the opening then
  // fails. The second row passes the first check and fails afterwards, and must end in the same
  // alert.
  it.each<[string, boolean, boolean]>([
    ['cannot open it', false, false],
    ['fails to open it', true, true],
  ])("points to the maker's site when the device %s", async (_case, canOpen, openFails) => {
    testLinking.answerWith(canOpen, openFails);
    const { store } = await setUp();
    fireEvent.press(screen.getByTestId('account.privacyPolicy'));
    await waitFor(() =>
      expect(store.getState().alert).toEqual({
        title: 'Could not Open Link',
        message: 'Please visit www.tarvello.example',
        type: 'error',
      }),
    );
    // Holds for both rows, so the double's list does not include an attempt that failed.
    expect(testLinking.opened).toEqual([]);
  });
});
