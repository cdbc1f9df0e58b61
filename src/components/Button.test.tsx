/*
 * Draws the button alone, without a store or providers, and checks its taps, its look and what it
 * tells a screen reader. State changes go through rerender on the same mounted button, because
 * announcements depend on what changed since the last draw. The tests that count announcements
 * replace the platform's announcer with a spy and restore it in a finally block, so a failed
 * expectation does not leave it mocked for later tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Button } from './Button';

/**
 * Reads the style afresh on each call, so it follows a rerender; flattening merges a list of
 * styles, with later entries winning.
 */
const look = () => StyleSheet.flatten(screen.getByTestId('button').props.style);

describe('Button', () => {
  // The last column is the number of taps that get through. Only disabled decides it, and the same
  // flag alone dims the button to 0.4.
  it.each([
    ['enabled', { disabled: false, loading: false }, 1],
    ['loading and not disabled: loading alone does not block taps', { disabled: false, loading: true }, 1],
    ['disabled', { disabled: true, loading: false }, 0],
    ['disabled while loading', { disabled: true, loading: true }, 0],
  ])('%s', (_name, state, taps) => {
    const onPress = jest.fn();
    render(<Button text="Submit" onPress={onPress} testID="button" {...state} />);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(look().opacity).toBe(state.disabled ? 0.4 : undefined);
  });

  it('replaces the glyph and the text by a spinner while loading', () => {
    const { rerender } = render(<Button text="Submit" icon="camera-plus-outline" testID="button" />);
    expect(screen.getByText('Submit')).toBeTruthy();
    rerender(<Button text="Submit" icon="camera-plus-outline" loading testID="button" />);
    expect(screen.queryByText('Submit')).toBeNull();
    expect(screen.getByTestId('button.loading')).toBeTruthy();
  });

  it('is named "Sending" while its spinner shows, and a phone\'s screen reader is told once as it starts', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    try {
      const { rerender } = render(<Button text="Submit" testID="button" />);
      // Whatever an earlier screen's button still had to say is not this one's.
      announce.mockClear();
      rerender(<Button text="Submit" loading testID="button" />);
      expect(screen.getByTestId('button').props.accessibilityLabel).toBe('Sending');
      // The same props again must stay silent, since only the change into loading is announced;
      // the rerender after it ends loading, which removes the label and says nothing either.
      rerender(<Button text="Submit" loading testID="button" />);
      rerender(<Button text="Submit" testID="button" />);
      expect(screen.getByTestId('button').props.accessibilityLabel).toBeUndefined();
      expect(announce.mock.calls).toEqual([['Sending']]);
    } finally {
      announce.mockRestore();
    }
  });

  it("tells a phone's screen reader how far a long send is by the quarter, never at each percent", () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    try {
      const { rerender } = render(<Button text="Submit" testID="button" />);
      announce.mockClear();
      const names: unknown[] = [];
      // Null stands for no figure yet and gives the bare "Sending". 0, 3 and 24 stay silent, 25 is
      // the first quarter, 74 is announced as 50% because the figure is rounded down to its
      // quarter, and the step back to 51 lies in that same quarter and adds nothing. 99 gives 75%,
      // and only 100 gives 100%.
      for (const progress of [null, 0, 3, 24, 25, 26, 49, 74, 51, 99, 100]) {
        rerender(<Button text="Submit" loading progress={progress} testID="button" />);
        names.push(screen.getByTestId('button').props.accessibilityLabel);
      }
      expect(announce.mock.calls).toEqual([
        ['Sending'],
        ['Sending 25%'],
        ['Sending 50%'],
        ['Sending 75%'],
        ['Sending 100%'],
      ]);
      // Named as it reads, the figure included.
      expect(names).toEqual(['Sending', ...[0, 3, 24, 25, 26, 49, 74, 51, 99, 100].map((n) => `Sending ${n}%`)]);
      expect(screen.getByTestId('button.loading.progress').props.children[0]).toBe('Sending 100%');
    } finally {
      announce.mockRestore();
    }
  });

  it('takes its colour from the variant, with the caller laid over it', () => {
    const { rerender } = render(<Button text="Submit" testID="button" />);
    expect(look().backgroundColor).toBe('#322C4F');
    rerender(<Button text="Submit" variant="submit" testID="button" />);
    expect(look().backgroundColor).toBe('#ED6C1F');
    // The variant stays set, so black can only come from the caller's style winning over the
    // variant's colour.
    rerender(<Button text="Submit" variant="submit" styles={{ backgroundColor: 'black' }} testID="button" />);
    expect(look().backgroundColor).toBe('black');
  });

  it('does nothing on a tap without an action', () => {
    render(<Button text="Submit" testID="button" />);
    // The press is wrapped in a function so that an error thrown by the missing action would reach
    // the matcher.
    expect(() => fireEvent.press(screen.getByTestId('button'))).not.toThrow();
  });
});
