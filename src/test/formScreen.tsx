// Driving a form screen in a test: open it signed in on its own route with a
// fake operation table, fill its fields as a driver does, and read what it sent.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RouteName } from '@/navigation/routes';
import { SAMPLE_PICTURE_BASE64, type ImagePickerDouble } from '@/platform/imagePicker/imagePicker.fake';
import type { SubmissionOperationName } from '@/services/api/operations';
import type { RootState } from '@/store/rootReducer';

import { makeFakeApi, type FakeApi } from './api';
import { renderWithProviders } from './render';
import { makeSignedInState, type SignedInOverrides } from './signedIn';
import { makeTestApp } from './store';
import { settle } from './wait';

export type OpenFormOptions = {
  /** Answers of the operation table; every other operation fails as offline. */
  answers?: Parameters<typeof makeFakeApi>[0];
  signedIn?: SignedInOverrides;
  /** Slices laid over the signed-in state. */
  state?: Partial<RootState>;
};

/** Draws `ui` as the route `route` of a signed-in app and lets its fields report. */
export async function openFormScreen(ui: ReactElement, route: RouteName, options: OpenFormOptions = {}) {
  const api = makeFakeApi(options.answers);
  const app = makeTestApp({ api, preloadedState: { ...makeSignedInState(options.signedIn), ...options.state } });
  const drawn = renderWithProviders(ui, { app, route });
  await settle();
  return { api, ...drawn };
}

/**
 * Opens every folded section around the element `testID`, outermost first, as
 * a driver must before he can reach a field inside: folded, it is hidden from
 * touch and screen readers alike.
 */
export function revealField(testID: string): void {
  const element = screen.queryByTestId(testID, { includeHiddenElements: true });
  const folded: string[] = [];
  for (let node = element?.parent ?? null; node; node = node.parent) {
    const id: unknown = node.props.testID;
    const section = typeof id === 'string' && id.endsWith('.content') ? id.slice(0, -'.content'.length) : null;
    // The tree holds the component and the view it draws, both with the id.
    if (section !== null && node.props.accessibilityElementsHidden === true && !folded.includes(section)) {
      folded.unshift(section);
    }
  }
  for (const section of folded) fireEvent.press(screen.getByTestId(`${section}.toggle`));
}

export function typeInto(testID: string, text: string): void {
  revealField(`${testID}.input`);
  fireEvent.changeText(screen.getByTestId(`${testID}.input`), text);
}

/** Takes a photograph from the library into the image field `testID`. */
export async function pickPhoto(testID: string, base64 = SAMPLE_PICTURE_BASE64): Promise<void> {
  const { testImagePicker } = jest.requireMock<{ testImagePicker: ImagePickerDouble }>(
    '@/platform/imagePicker/imagePicker',
  );
  testImagePicker.answerWith({ kind: 'picked', base64 });
  revealField(`${testID}.library`);
  fireEvent.press(screen.getByTestId(`${testID}.library`));
  await settle();
}

/** The submit button of the form `formTestID`: whether it takes a press, and whether it spins. */
export function submitState(formTestID: string): { disabled: boolean; busy: boolean } {
  const state = screen.getByTestId(`${formTestID}.submit`).props.accessibilityState as
    { disabled?: boolean; busy?: boolean } | undefined;
  return { disabled: state?.disabled === true, busy: state?.busy === true };
}

export async function pressSubmit(formTestID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`${formTestID}.submit`));
  await settle(0);
}

/** The bodies the screen handed to `method`, oldest first. */
export function sentBodies(api: FakeApi, method: SubmissionOperationName): Record<string, unknown>[] {
  return api[method].mock.calls.map(([body]) => body as Record<string, unknown>);
}

/**
 * The envelope and head a form screen opened by `openFormScreen` sends for
 * the default signed-in driver, pressed at `gpsTimestamp`; `overrides` for
 * what a test changes (a vehicle, the position).
 */
export function expectedRequestHead(gpsTimestamp: string, overrides: Record<string, unknown> = {}) {
  return {
    buildVersion: '2.0.1',
    userAgent: expect.any(String) as unknown,
    android: false,
    gpsTimestamp,
    driverId: 'D1001',
    driverName: 'Alex Morgan',
    orgId: 'ORG-1',
    lat: '51.5074',
    lng: '-0.1278',
    vehicleId: 'AB12CDE',
    ...overrides,
  };
}
