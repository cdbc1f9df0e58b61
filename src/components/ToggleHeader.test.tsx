/*
 * Exercises the section header through its test ids: the completion marker, the open state it
 * keeps for itself, and what folding does to a field inside it. The content stays mounted when
 * folded, so the helpers below look it up with hidden elements included and read its flattened
 * style to tell folded from open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Input } from './form';
import { ToggleHeader } from './ToggleHeader';

// The content is looked up hidden or not: folded, it is hidden from screen readers.
const content = () => screen.getByTestId('toggleHeader.content', { includeHiddenElements: true });
/**
 * Open, the content has no style at all; the empty object stands in so that the matchers below
 * still receive an object.
 */
const folded = () => StyleSheet.flatten(content().props.style ?? {});
const hiddenField = () => screen.getByTestId('field.comment.input', { includeHiddenElements: true });

describe('ToggleHeader', () => {
  it.each([
    ['absent shows no marker', undefined, { incomplete: false, complete: false }],
    ['false shows the star', false, { incomplete: true, complete: false }],
    ['true shows the check glyph', true, { incomplete: false, complete: true }],
  ] as const)('completion %s', (_name, complete, shown) => {
    // undefined equals neither true nor false in the component's strict comparisons, so the first
    // row expects no marker.
    render(<ToggleHeader text="VehicleChecks" complete={complete} />);
    expect(screen.getByTestId('toggleHeader.title')).toHaveTextContent('Vehicle Checks');
    expect(screen.queryByTestId('toggleHeader.incomplete') !== null).toBe(shown.incomplete);
    expect(screen.queryByTestId('toggleHeader.complete') !== null).toBe(shown.complete);
    if (shown.incomplete) expect(screen.getByTestId('toggleHeader.incomplete')).toHaveTextContent('*');
  });

  it('starts open unless told otherwise, and flips on a tap of its header', () => {
    const first = render(<ToggleHeader text="VehicleChecks" />);
    expect(screen.getByTestId('toggleHeader.open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toggleHeader.toggle'));
    expect(screen.getByTestId('toggleHeader.closed')).toBeTruthy();
    first.unmount();
    // initialOpen seeds the state on mount, so the closed start needs a new mount, not new props.
    render(<ToggleHeader text="VehicleChecks" initialOpen={false} />);
    expect(screen.getByTestId('toggleHeader.closed')).toBeTruthy();
    expect(folded()).toMatchObject({ height: 0, overflow: 'hidden' });
  });

  it('keeps its fields and their values while closed, and they go on reporting', () => {
    const onChange = jest.fn();
    render(
      <ToggleHeader text="VehicleChecks">
        <Input id="comment" onChange={onChange} />
      </ToggleHeader>,
    );
    fireEvent.changeText(screen.getByTestId('field.comment.input'), 'Scratch on the door');
    fireEvent.press(screen.getByTestId('toggleHeader.toggle'));
    expect(folded()).toMatchObject({ height: 0 });
    // Folded, a phone's screen reader (and a finger) cannot reach the field; it still holds its value.
    expect(screen.queryByTestId('field.comment.input')).toBeNull();
    expect(content().props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(hiddenField().props.value).toBe('Scratch on the door');
    // Typing into the folded field proves that its handler is still wired: the form gets the new
    // value under the field's id, and reopening shows it.
    fireEvent.changeText(hiddenField(), 'Scratch on the left door');
    expect(onChange).toHaveBeenLastCalledWith({ comment: 'Scratch on the left door' });
    fireEvent.press(screen.getByTestId('toggleHeader.toggle'));
    expect(folded()).not.toMatchObject({ height: 0 });
    expect(screen.getByTestId('field.comment.input').props.value).toBe('Scratch on the left door');
  });
});
