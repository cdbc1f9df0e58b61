/*
 * Draws the alert banner over a test store and checks what it shows, says and when it closes. A
 * test dispatches a record, moves a fake clock or taps, then looks at the screen. Closing by time
 * or by tap empties only the banner's own state, so the store still holds the record afterwards,
 * and several tests lean on that. The clock has to be faked before the banner is drawn, or its
 * close timer would run in real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { actions } from '@/store/registry';
import type { AlertState } from '@/store/slices/alert';
import { renderWithProviders } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { Alert, ALERT_CLOSE_AFTER_MS } from './Alert';

/**
 * Draws the banner with a store of its own and returns helpers bound to that store. Each one runs
 * inside act, so the banner has been redrawn by the time the next expectation reads the screen.
 */
function renderBanner() {
  const view = renderWithProviders(<Alert />, { route: false });
  const raise = (record: Partial<AlertState>) => act(() => void view.store.dispatch(actions.alert.setAlert(record)));
  const reset = () => act(() => void view.store.dispatch(actions.alert.resetAlert()));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...view, raise, reset, wait };
}

/**
 * Titles and messages here are translation keys, which is why the tests expect other words on
 * screen: this one reads "Profile Picture" and "Successfully Submitted".
 */
const success = { type: 'success', title: 'ProfileImageSuccessTitle', message: 'ProfileImageSuccessMessage' } as const;
const failure = { type: 'error', title: 'AlertDefaultTitle', message: 'AlertLoginMessage' } as const;

/**
 * Throws when no banner is open, so reading the title also proves that one is; banner() gives null
 * instead and serves the checks for absence.
 */
const title = () => screen.getByTestId('alert.title');
const banner = () => screen.queryByTestId('alert.banner');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Alert banner', () => {
  it('shows the translated record and closes by itself after 6000 ms', () => {
    const { raise, wait } = renderBanner();
    expect(banner()).toBeNull();
    raise(success);
    expect(title()).toHaveTextContent('Profile Picture');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Successfully Submitted');
    expect(screen.getByTestId('alert.glyph.success')).toBeTruthy();
    // Stops at 5999 ms, the last moment the banner may still be open; the single millisecond after
    // it reaches the limit.
    wait(ALERT_CLOSE_AFTER_MS - 1);
    expect(banner()).not.toBeNull();
    wait(1);
    expect(banner()).toBeNull();
  });

  it('closes on a tap, before its time', () => {
    const { raise, wait } = renderBanner();
    raise(failure);
    fireEvent.press(screen.getByTestId('alert.banner'));
    expect(banner()).toBeNull();
    // The timer of the closed banner must not close a later one early.
    wait(3000);
    raise(success);
    // The clock now stands at 7000 ms. A timer left over from the first banner would have fired at
    // 6000, while the second, raised at 3000, runs until 9000.
    wait(4000);
    expect(title()).toHaveTextContent('Profile Picture');
  });

  it('replaces an open banner with a new record, which stays its own 6000 ms', () => {
    const { raise, wait } = renderBanner();
    raise(success);
    wait(4000);
    raise(failure);
    expect(title()).toHaveTextContent('Oops, Something went wrong...');
    expect(screen.getByTestId('alert.glyph.error')).toBeTruthy();
    // The first banner's time runs out: the second one stays.
    wait(ALERT_CLOSE_AFTER_MS - 1);
    expect(title()).toHaveTextContent('Oops, Something went wrong...');
    // The second record came at 4000 ms, so it closes at 10000; this step goes from 9999 to
    // exactly that.
    wait(1);
    expect(banner()).toBeNull();
  });

  // The two records are equal in value. The banner compares the stored object by identity, so this
  // holds only as long as the reducer makes a new object on each store.
  it('replaces an open banner with the same record stored again, restarting its time', () => {
    const { raise, wait } = renderBanner();
    raise(failure);
    wait(5000);
    raise(failure);
    // The clock reaches 10000 ms, past the 6000 at which the first timer would have fired; the
    // restarted one ends at 11000.
    wait(5000);
    expect(title()).toHaveTextContent('Oops, Something went wrong...');
    wait(1000);
    expect(banner()).toBeNull();
  });

  it('closes at once on a reset, and a reset with nothing open does nothing', () => {
    const { raise, reset } = renderBanner();
    reset();
    expect(banner()).toBeNull();
    raise(failure);
    reset();
    expect(banner()).toBeNull();
    reset();
    expect(banner()).toBeNull();
  });

  // Unlike the repeat above, the first banner has already timed out here, so the second store has
  // to open a closed banner while the store still holds an equal record.
  it('shows the same record stored twice in a row both times', () => {
    const { raise, wait } = renderBanner();
    raise(failure);
    wait(ALERT_CLOSE_AFTER_MS);
    expect(banner()).toBeNull();
    raise(failure);
    expect(title()).toHaveTextContent('Oops, Something went wrong...');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Bad Credentials');
  });

  // Both dispatches share one act, so React draws once, after the second. The banner's store
  // listener still runs for each dispatch, closing on the reset and opening on the new record, and
  // the last one decides what is drawn.
  it('handles every store in order, even two before the next draw', () => {
    const view = renderBanner();
    view.raise(success);
    // A change of screen clears the record and the new screen raises its own at once.
    act(() => {
      view.store.dispatch(actions.alert.resetAlert());
      view.store.dispatch(actions.alert.setAlert(failure));
    });
    expect(title()).toHaveTextContent('Oops, Something went wrong...');
    expect(screen.getByTestId('alert.glyph.error')).toBeTruthy();
  });

  // A missing type takes the same path as a reset, whatever title or message the record still
  // carries.
  it('closes at once when a record without a type is stored', () => {
    const { raise } = renderBanner();
    raise(failure);
    raise({ type: null });
    expect(banner()).toBeNull();
  });

  // Each row gives a name, the stored record, the title shown and the message shown, where null
  // means no message element is drawn. A null message and the default message's key both end up as
  // the default text, and the banner leaves the element out when that text is empty.
  it.each([
    [
      'a message that is the default message shows the title alone',
      { type: 'error', title: 'AlertDefaultTitle', message: 'AlertDefaultMessage' },
      'Oops, Something went wrong...',
      null,
    ],
    [
      'no title falls back to the default title',
      { type: 'error', title: null, message: 'AlertLoginMessage' },
      'Oops, Something went wrong...',
      'Bad Credentials',
    ],
    [
      'an empty title falls back to the default title',
      { type: 'warn', title: '', message: null },
      'Oops, Something went wrong...',
      null,
    ],
    [
      'a plain sentence is shown unchanged',
      { type: 'error', title: 'Could not Open Link', message: 'An Error Occured' },
      'Could not Open Link',
      'An Error Occured',
    ],
    [
      'a key-shaped title missing from the tables is shown as it is',
      { type: 'error', title: 'Feature', message: 'Not implemented' },
      'Feature',
      'Not implemented',
    ],
    [
      'the offline warning',
      { type: 'warn', title: 'OfflineSubmissionDefaultTitle', message: 'OfflineSubmissionDefaultMessage' },
      'You are Offline',
      'Offline form submission saved',
    ],
  ] as const)('%s', (_name, record, shownTitle, shownMessage) => {
    const { raise } = renderBanner();
    raise(record);
    expect(title()).toHaveTextContent(shownTitle);
    const message = screen.queryByTestId('alert.message');
    if (shownMessage === null) expect(message).toBeNull();
    else expect(message).toHaveTextContent(shownMessage);
  });

  it('limits the title to two lines and gives each type its own look', () => {
    const { raise, reset } = renderBanner();
    const colours = new Set<unknown>();
    for (const type of ['success', 'error', 'warn'] as const) {
      raise({ type, title: 'AlertDefaultTitle' });
      expect(screen.getByTestId(`alert.glyph.${type}`)).toBeTruthy();
      expect(title().props.numberOfLines).toBe(2);
      // The banner's style is a list with the type's colour laid over the shared look, so it is
      // flattened before the colour is read.
      colours.add(StyleSheet.flatten(screen.getByTestId('alert.banner').props.style).backgroundColor);
      reset();
    }
    // Sets compare without regard to order, and two types sharing a colour would leave two entries
    // instead of three and fail.
    expect(colours).toEqual(new Set(['#72b425', '#e9443b', '#fe9003']));
  });

  // The record is already in the store when the banner mounts, so no store change announces it;
  // the banner has to read the state once itself. The store is made here because renderBanner
  // would bring its own.
  it('shows a record that was stored before the banner was drawn', () => {
    const preloaded = makeTestStore();
    preloaded.dispatch(actions.alert.setAlert(failure));
    renderWithProviders(<Alert />, { route: false, store: preloaded });
    expect(title()).toHaveTextContent('Oops, Something went wrong...');
  });

  it('tells a phone screen reader each banner as it drops in, a repeated record again', () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // The phone's test set-up makes it a mock already, which keeps the calls of earlier tests.
    said.mockClear();
    const { raise } = renderBanner();
    raise(success);
    raise(failure);
    raise(failure);
    // The title ends in three dots and is joined to the message by a full stop and a space, hence
    // four dots in a row.
    expect(said.mock.calls).toEqual([
      ['Profile Picture. Successfully Submitted'],
      ['Oops, Something went wrong.... Bad Credentials'],
      ['Oops, Something went wrong.... Bad Credentials'],
    ]);
    expect(banner()).toHaveProp('accessibilityLiveRegion', 'assertive');
    said.mockRestore();
  });
});
