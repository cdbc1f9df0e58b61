export { SignatureView } from './SignaturePad';
export { SIGNATURE_VIEW_HEIGHT, type SignatureHandle, type SignatureRefusal, type SignatureViewProps } from './types';
