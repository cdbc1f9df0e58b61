/*
 * Mounts a small component around the selector hook and counts its draws, to show that a changed
 * selection reaches the screen and that other changes cause no draw. Dispatches run inside act, so
 * React has finished drawing before the text and count are read. Counts are compared with the
 * first reading, not with a fixed number.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestStore } from '@/test/store';

import { StoreProvider, useAppSelector } from './hooks';
import { actions } from './registry';
import type { RootState } from './rootReducer';

describe('a component reading the store through useAppSelector', () => {
  // The drawn text is the selection; `draws` counts how often the component drew.
  function drawWith(selector: (state: RootState) => unknown) {
    const store = makeTestStore();
    let draws = 0;
    function Reader() {
      draws += 1;
      return <Text testID="reader">{JSON.stringify(useAppSelector(selector))}</Text>;
    }
    render(
      <StoreProvider store={store}>
        <Reader />
      </StoreProvider>,
    );
    // `draws` is handed out as a function, since a plain number would stay at its value of this
    // moment.
    return { store, draws: () => draws, shown: () => screen.getByTestId('reader').props.children as string };
  }

  // The second selector never returns the same object twice, so it relies on the hook keeping its
  // result while the state object stays the same.
  it.each<[string, (state: RootState) => unknown]>([
    ['a value of the state', (state) => state.auth.pending],
    ['a new object from every call', (state) => ({ pending: state.auth.pending })],
  ])('follows %s, and draws again only when a change of state changes it', (_, selector) => {
    const reader = drawWith(selector);
    expect(reader.shown()).toMatch(/false/);
    const first = reader.draws();

    act(() => {
      reader.store.dispatch(actions.auth.setAuthPending());
    });
    expect(reader.shown()).toMatch(/true/);
    expect(reader.draws()).toBe(first + 1);

    // An action that leaves the state as it was draws nothing.
    act(() => {
      reader.store.dispatch({ type: 'nothing/changes' });
    });
    expect(reader.draws()).toBe(first + 1);
  });

  it('keeps the value it drew while another part of the state changes', () => {
    const reader = drawWith((state) => state.auth.pending);
    const first = reader.draws();
    act(() => {
      // The state object is new, so the selector runs again; its identical result prevents the
      // draw.
      reader.store.dispatch(actions.app.setInternetAvailability(false));
    });
    expect(reader.draws()).toBe(first);
  });

  it('is an error outside a StoreProvider', () => {
    // React also reports an error thrown while drawing to the console; this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Reader() {
      useAppSelector((state) => state.auth.pending);
      return null;
    }
    expect(() => render(<Reader />)).toThrow('outside a StoreProvider');
  });
});
