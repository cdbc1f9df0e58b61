// The one interface of the signature pad element: the drawing page in the
// phone's web view, or in an iframe in the browser.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SignatureHandle = {
  /** Asks the page for the drawing; it answers through `onSave`. */
  saveSignature(): void;
  /** Wipes the drawing, then calls `onClear`. */
  clearSignature(): void;
  /** Asks the page whether anything is drawn; the answer is not passed on. */
  isEmpty(): void;
};

export type SignatureViewProps = {
  ref?: Ref<SignatureHandle>;
  /** Each picture the page sends: a PNG data URI, after every stroke and when asked. */
  onSave: (dataURI: string) => void;
  onClear?: () => void;
  /** A picture from the pad's own page that cannot be taken: too large, or no PNG. */
  onRefused?: (reason: SignatureRefusal) => void;
  /** Laid over the pad's own look; it is 200 high unless given. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const SIGNATURE_VIEW_HEIGHT = 200;

/** Why a picture from the page was refused. */
export type SignatureRefusal = 'too-large' | 'not-png';
