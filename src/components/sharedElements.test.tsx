/*
 * Renders three shared elements and checks what a user would see: the text shown, the styles that
 * win and the page that replaces failed content. Elements are found by test ID, and styles are
 * flattened before comparison because a style prop may be a nested list. The ErrorBoundary cases
 * silence the console and restore every spy afterwards, so they leave nothing behind for one
 * another.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { log } from '@/platform/log';

import { ErrorBoundary } from './ErrorBoundary';
import { ModuleHeader } from './ModuleHeader';
import { StyledText } from './StyledText';

describe('StyledText', () => {
  it.each([
    ['a key is translated', { text: 'AlertLoginMessage' }, 'Bad Credentials'],
    ['translate false shows a key unchanged', { text: 'AlertLoginMessage', translate: false }, 'AlertLoginMessage'],
    ['translate false shows a number as it is', { text: 3, translate: false }, '3'],
    [
      'a sentence outside the tables is shown unchanged',
      { text: 'Please visit example.test' },
      'Please visit example.test',
    ],
    ['nothing shows as an empty text', { text: null }, ''],
  ] as const)('%s', (_name, props, shown) => {
    // The whole text has to be equal; a match on part of it would let the expected empty text pass
    // against anything.
    render(<StyledText {...props} testID="text" />);
    expect(screen.getByTestId('text')).toHaveTextContent(shown, { exact: true });
  });

  it('lays the caller over the variant and cuts long texts at the end', () => {
    render(<StyledText text="Logout" variant="heading" styles={{ fontSize: 30 }} numberOfLines={1} testID="text" />);
    const text = screen.getByTestId('text');
    // Only fontSize is passed by the caller, so 30 must win while the colour and font family stay
    // in place.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#322C4F',
      fontFamily: 'DMSans-Bold',
      fontSize: 30,
    });
    // The caller sets the line limit alone; the cut at the end has to come from the element
    // itself.
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});

describe('ModuleHeader', () => {
  it('shows the translated name in white on the tertiary colour', () => {
    render(<ModuleHeader icon={{ set: 'Ionicons', glyph: 'speedometer-outline' }} text="LogMileage" />);
    expect(screen.getByTestId('moduleHeader.text')).toHaveTextContent('Log Mileage');
    expect(StyleSheet.flatten(screen.getByTestId('moduleHeader').props.style).backgroundColor).toBe('#57587e');
    expect(StyleSheet.flatten(screen.getByTestId('moduleHeader.text').props.style).color).toBe('#ffffff');
  });
});

describe('ErrorBoundary', () => {
  // Throws while rendering, because an error boundary catches failures of rendering and not those
  // of event handlers.
  function Broken({ thrown }: { thrown: unknown }): never {
    throw thrown;
  }

  beforeEach(() => {
    // React reports a caught failure on the console as well; the page is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows its content while nothing fails', () => {
    render(
      <ErrorBoundary>
        <StyledText text="Logout" testID="content" />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  // JavaScript can throw any value, so text and null must be described too, with "Error" standing
  // in for the missing error name.
  it.each([
    ['an error', new TypeError('undefined is not an object'), 'TypeError: undefined is not an object'],
    ['a thrown text', 'plain failure', 'Error: plain failure'],
    ['a thrown null', null, 'Error: null'],
  ])('shows the failure and where it happened for %s', (_name, thrown, description) => {
    // The spy has to be in place before render, since the failure is logged during it.
    const logged = jest.spyOn(log, 'error');
    render(
      <ErrorBoundary>
        <Broken thrown={thrown} />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('errorBoundary')).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // The second text is the chain of elements, one "at ..." line each.
    expect(screen.getByText(/^\s*at \S+/)).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('[ErrorBoundary]'));
  });
});
