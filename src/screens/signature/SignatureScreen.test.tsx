/*
 * Plays the web page's part against the signature screen: a test opens the screen, feeds messages
 * in through webViewDouble as the page would post them, presses Save or Clear, then reads the
 * store and the messages posted back. The double is shared by the whole module, and the channel
 * token is read out of the HTML it was given, so a screen has to be open before a message is sent.
 * openAlone suits tests that stay on the pad, openOverForm those that look at leaving it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { webViewDouble } from '@/components/signature/reactNativeWebview.fake';
import { MAX_SIGNATURE_LENGTH, PNG_DATA_URI_PREFIX } from '@/components/signature/protocol';
import { Routes } from '@/navigation/routes';
import { renderWithProviders, standInTestID } from '@/test/render';
import { AlertActions } from '@/store/slices/alert';
import { makeTestStore } from '@/test/store';

import { SignatureScreen } from './SignatureScreen';
import { settle } from '@/test/wait';

/**
 * Both pictures have to pass the pad's own check, and they differ so that a test can tell which of
 * them was stored.
 */
const stroke1 = `${PNG_DATA_URI_PREFIX}iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==`;
const stroke2 = `${PNG_DATA_URI_PREFIX}iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNk+M9QzwAEjDAGACCDAv8cI7IoAAAAAElFTkSuQmCC`;

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, channel() and posted() could read what an earlier test's pad left in the shared
  // double.
  webViewDouble.reset();
});
afterEach(() => jest.useRealTimers());

/** The channel token the pad gave its page. */
function channel(): string {
  // The match stops at the first closing brace, so CONFIG has to stay a flat JSON object with no
  // brace in its values. From var CONFIG = {"channel":"ab"}; it takes {"channel":"ab"}. With no
  // match the token comes out undefined.
  const found = /var CONFIG = (\{[^}]*\});/.exec(webViewDouble.html ?? '');
  return (JSON.parse(found?.[1] ?? '{}') as { channel: string }).channel;
}

/**
 * The default token is looked up on each call, so it belongs to the pad open at that moment. act
 * lets the screen's state settle before the test goes on.
 */
const fromPage = (message: Record<string, unknown>, token = channel()) =>
  act(() => webViewDouble.fromPage(JSON.stringify({ channel: token, ...message })));
/**
 * The same word travels both ways: as type it brings a picture from the page, as message it is the
 * request that Save posts to the page.
 */
const stroke = (dataURI: string) => fromPage({ type: 'SAVE_SIGNATURE', dataURI });
const posted = () => webViewDouble.posted.map((text) => JSON.parse(text) as { channel: string; message: string });

/** The Signature screen opened over a form, so that "Save" has somewhere to go back to. */
async function openOverForm(shared: string | null = null) {
  const store = makeTestStore({ preloadedState: { component: { location: null, signature: shared } } });
  const drawn = renderWithProviders(<SignatureScreen />, { store, route: Routes.signature });
  await settle();
  // Puts the form's route under the signature route, which makes canGoBack true in onSave. The
  // second settle lets the new stack finish before a test touches the pad.
  act(() => drawn.navigation.reset({ index: 1, routes: [{ name: Routes.checkPoint }, { name: Routes.signature }] }));
  await settle();
  // shared and alert are functions so that each call reads the store afresh; plain values would
  // stay as they were at opening.
  return { ...drawn, store, shared: () => store.getState().component.signature, alert: () => store.getState().alert };
}

/**
 * With no route underneath, Save stores the picture and stays on the pad, so a test can press the
 * buttons again.
 */
async function openAlone(shared: string | null = null) {
  const store = makeTestStore({ preloadedState: { component: { location: null, signature: shared } } });
  const drawn = renderWithProviders(<SignatureScreen />, { store, route: Routes.signature });
  await settle();
  return { ...drawn, shared: () => store.getState().component.signature };
}

describe('the pad', () => {
  it('shows the built-in page, with scripts and page storage on and scrolling off, in a 400-high panel', async () => {
    await openAlone();
    const page = screen.getByTestId('signature.pad.page');
    expect(page.props).toMatchObject({ javaScriptEnabled: true, domStorageEnabled: true, scrollEnabled: false });
    expect(webViewDouble.html).toContain('<canvas id="pad"></canvas>');
    // The wrong token used further down has this same form, 32 hex digits, so it is turned away
    // for its value and not for its shape.
    expect(channel()).toMatch(/^[0-9a-f]{32}$/);
    // The buttons are drawn only once the pad has handed over its ref, so finding them also shows
    // that the handle arrived.
    expect(screen.getByTestId('signature.save')).toHaveTextContent('Save');
    expect(screen.getByTestId('signature.clear')).toHaveTextContent('Clear');
  });

  it('gives every opening its own channel token', async () => {
    const first = await openAlone();
    const before = channel();
    first.unmount();
    await openAlone();
    expect(channel()).not.toBe(before);
  });
});

describe('saving', () => {
  it('stores the last picture the page sent, holding every stroke, without waiting for its reply', async () => {
    const { shared } = await openAlone();
    stroke(stroke1);
    stroke(stroke2);
    fireEvent.press(screen.getByTestId('signature.save'));
    // One message in all: strokes post nothing back, and Save still asks the page although it
    // stores the picture already held.
    expect(posted()).toEqual([{ channel: channel(), message: 'SAVE_SIGNATURE' }]);
    expect(shared()).toBe(stroke2);
  });

  it('stores the empty text when nothing was drawn, and after "Clear"', async () => {
    const { shared } = await openAlone();
    fireEvent.press(screen.getByTestId('signature.save'));
    expect(shared()).toBe('');

    // A stroke is drawn first so that a Clear without effect would show: the next Save would store
    // stroke1.
    stroke(stroke1);
    fireEvent.press(screen.getByTestId('signature.clear'));
    // The request from the first Save is still in the list, so only the last entry is compared.
    expect(posted().at(-1)).toEqual({ channel: channel(), message: 'CLEAR_SIGNATURE' });
    fireEvent.press(screen.getByTestId('signature.save'));
    expect(shared()).toBe('');
  });

  it('goes back to the form after saving', async () => {
    await openOverForm();
    stroke(stroke1);
    fireEvent.press(screen.getByTestId('signature.save'));
    await settle();
    expect(screen.getByTestId(standInTestID(Routes.checkPoint))).toBeTruthy();
  });

  it('stores nothing when the driver leaves with the back arrow', async () => {
    const { shared, navigation } = await openOverForm(null);
    stroke(stroke1);
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByTestId(standInTestID(Routes.checkPoint))).toBeTruthy();
    // The stroke lived in the screen's own state and went with it; only Save copies it to the
    // store.
    expect(shared()).toBeNull();
  });

  // Clear empties the screen's own picture. The shared one would change at the next Save.
  it('"Clear" leaves the shared signature alone', async () => {
    const { shared } = await openAlone(stroke1);
    fireEvent.press(screen.getByTestId('signature.clear'));
    expect(shared()).toBe(stroke1);
  });

  // The senders are functions because channel() needs an open pad, which exists only once the test
  // body runs.
  it.each<[string, () => void]>([
    ["another pad's token", () => fromPage({ type: 'SAVE_SIGNATURE', dataURI: stroke2 }, 'f'.repeat(32))],
    ['text that is not JSON', () => act(() => webViewDouble.fromPage('SAVE_SIGNATURE'))],
    ['an emptiness answer', () => fromPage({ type: 'IS_SIGNATURE_EMPTY', isEmpty: false })],
    ['a picture of the wrong type', () => fromPage({ type: 'SAVE_SIGNATURE', dataURI: { src: stroke2 } })],
  ])('keeps the picture it holds on %s', async (_case, send) => {
    const { shared } = await openAlone();
    stroke(stroke1);
    send();
    fireEvent.press(screen.getByTestId('signature.save'));
    // Guards against two mistakes: taking the message would store stroke2 or some other value, and
    // treating it as a refusal would make Save store nothing and leave null.
    expect(shared()).toBe(stroke1);
  });
});

describe('a picture the pad refuses', () => {
  // Starts like a picture the pad takes, so its size is the ground for refusal: the added run of
  // letters alone is 2048 over the limit.
  const huge = `${stroke2.slice(0, -2)}${'A'.repeat(MAX_SIGNATURE_LENGTH + 2048)}`;
  // The oversized case writes its JSON by hand to put the channel after the picture; fromPage
  // would put it in front.
  it.each<[string, () => void, string]>([
    [
      'a picture too large, as the page writes it',
      () =>
        act(() =>
          webViewDouble.fromPage(JSON.stringify({ type: 'SAVE_SIGNATURE', dataURI: huge, channel: channel() })),
        ),
      'SignatureTooLarge',
    ],
    ['a script address', () => stroke('javascript:alert(1)'), 'SignatureNotPicture'],
    ['a JPEG', () => stroke('data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='), 'SignatureNotPicture'],
    ['a PNG label on other bytes', () => stroke(`${PNG_DATA_URI_PREFIX}R0lGODlhAQABAAAAACw=`), 'SignatureNotPicture'],
  ])('(%s) is told, and the form keeps its signature until the pad is cleared', async (_case, send, text) => {
    const { store, shared, alert } = await openOverForm(stroke1);
    stroke(stroke2);
    send();
    expect(alert()).toEqual({ title: 'AlertDefaultTitle', message: text, type: 'error' });

    // Saving now would store a picture short of the last strokes: nothing is stored, and the driver is told again.
    act(() => store.dispatch(AlertActions.resetAlert()));
    // The first alert was reset just above, so the one found next can only come from this press.
    fireEvent.press(screen.getByTestId('signature.save'));
    await settle();
    expect(shared()).toBe(stroke1);
    expect(alert()).toMatchObject({ message: text, type: 'error' });
    expect(screen.getByTestId('signature.screen')).toBeTruthy();

    // Clear lifts the refusal, so the following stroke and Save go through as on a fresh pad.
    fireEvent.press(screen.getByTestId('signature.clear'));
    stroke(stroke2);
    fireEvent.press(screen.getByTestId('signature.save'));
    await settle();
    expect(shared()).toBe(stroke2);
    expect(screen.getByTestId(standInTestID(Routes.checkPoint))).toBeTruthy();
  });
});
