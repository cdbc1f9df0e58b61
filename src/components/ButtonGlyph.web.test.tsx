/*
 * Checks that the browser glyph renders nothing until a set is provided, then fills in without
 * being rendered again. The set outlives a render, as the second one shows, so the empty check has
 * to come first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { MaterialCommunityIcons } from '@/components/icons';

import { ButtonGlyph } from './ButtonGlyph.web';
import { provideButtonGlyphs } from './buttonGlyphs';

// Stands in for the icon set of the second script, showing the glyph it was asked for.
const StandIn = (({ name }: { name: string }) => (
  <View testID={`glyph.${name}`} />
)) as unknown as typeof MaterialCommunityIcons;

describe('the browser Button glyph', () => {
  it('draws nothing before the second script provides the set, then the glyph asked for, and at once for later buttons', () => {
    render(<ButtonGlyph name="check-bold" size={20} />);
    expect(screen.toJSON()).toBeNull();

    // act flushes the redraw in the glyph already mounted.
    act(() => provideButtonGlyphs(StandIn));
    expect(screen.getByTestId('glyph.check-bold')).toBeTruthy();

    render(<ButtonGlyph name="car" size={20} />);
    expect(screen.getByTestId('glyph.car')).toBeTruthy();
  });
});
