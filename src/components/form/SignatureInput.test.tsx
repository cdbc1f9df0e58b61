/*
 * Draws the signature field over a test store and checks that what it reports, what it shows and
 * what the store holds stay in step. Each test starts with setUp, which fills the shared signature
 * before the field exists and hands back helpers: one writes to the store in place of the
 * Signature screen, the others read the reports and the stored value. The list of reports is
 * compared in order, so a second report at creation would fail a test just as a missing one would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PNG_DATA_URI_PREFIX } from '@/components/signature/protocol';
import { Routes } from '@/navigation/routes';
import { actions } from '@/store/registry';
import { renderWithProviders, standInTestID } from '@/test/render';
import { makeTestStore } from '@/test/store';

import { SignatureInput, type SignatureInputProps } from './SignatureInput';
import { settle } from '@/test/wait';

const picture = `${PNG_DATA_URI_PREFIX}iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `shared` is in the store before the first render, which is how a signature left by an earlier
 * form is staged.
 */
async function setUp(shared: string | null = null, props: Partial<SignatureInputProps> = {}) {
  const onChange = jest.fn();
  const store = makeTestStore({ preloadedState: { component: { location: null, signature: shared } } });
  const drawn = renderWithProviders(
    <SignatureInput id="signature" label="FormSignature" onChange={onChange} {...props} />,
    { store },
  );
  await settle();
  // Reads the mock afresh at each call, so reports made after setUp are included.
  const reports = () => onChange.mock.calls.map(([report]) => report as Record<string, unknown>);
  // The dispatch runs inside act, so the field has redrawn and its reporting effect has run before
  // the next line of the test.
  const save = (value: string | null) =>
    act(() => {
      store.dispatch(actions.component.setSignature(value));
    });
  return { ...drawn, reports, save, shared: () => store.getState().component.signature };
}

describe('SignatureInput', () => {
  it('reports null once when created and offers the Signature screen', async () => {
    const { reports } = await setUp();
    expect(reports()).toEqual([{ signature: null }]);
    expect(screen.getByTestId('field.signature.open')).toHaveTextContent(/Capture Signature$/);
    fireEvent.press(screen.getByTestId('field.signature.open'));
    await settle();
    expect(screen.getByTestId(standInTestID(Routes.signature))).toBeTruthy();
  });

  it('drops a signature left by an earlier form, without ever showing or reporting it', async () => {
    const { reports, shared } = await setUp(picture);
    expect(shared()).toBeNull();
    // One null comes from the creation report. Clearing the store adds no second one, because the
    // field already counts its signature as null while the old picture is on its way out.
    expect(reports()).toEqual([{ signature: null }]);
    expect(screen.getByTestId('field.signature.open')).toBeTruthy();
  });

  it('reports and shows each signature saved on the Signature screen', async () => {
    const { reports, save } = await setUp();
    save(picture);
    expect(reports()).toEqual([{ signature: null }, { signature: picture }]);
    expect(screen.getByTestId('field.signature.preview').props.source).toEqual({ uri: picture });
    expect(screen.getByTestId('field.signature.reset')).toHaveTextContent('Capture a new Signature?');
  });

  it('reports the empty text of a pad saved without drawing, and shows an empty picture', async () => {
    const { reports, save } = await setUp();
    // Empty text is not null, so the field treats it as a saved signature: it offers the reset
    // link and draws a plain box, which has no `source`.
    save('');
    expect(reports().at(-1)).toEqual({ signature: '' });
    expect(screen.getByTestId('field.signature.reset')).toBeTruthy();
    expect(screen.getByTestId('field.signature.preview').props.source).toBeUndefined();
  });

  it('on reset reports null and shows the capture button again, staying on the form', async () => {
    const { reports, save, shared } = await setUp();
    save(picture);
    // Enlarged first, so that the check for "Maximise" at the end proves the reset shrank it.
    fireEvent.press(screen.getByTestId('field.signature.toggle'));
    expect(screen.getByTestId('field.signature.toggle')).toHaveTextContent(/^Minimise/);
    fireEvent.press(screen.getByTestId('field.signature.reset'));
    await settle();
    expect(reports()).toEqual([{ signature: null }, { signature: picture }, { signature: null }]);
    expect(shared()).toBeNull();
    expect(screen.getByTestId('field.signature.open')).toBeTruthy();
    // The reset only clears the signature; opening the screen takes a press of the capture button.
    expect(screen.queryByTestId(standInTestID(Routes.signature))).toBeNull();
    // The preview starts small again next time.
    save(picture);
    expect(screen.getByTestId('field.signature.toggle')).toHaveTextContent(/^Maximise/);
  });

  it('shows the title with "*" when required', async () => {
    await setUp(null, { required: true });
    expect(screen.getByText('Form Signature')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
  });
});
