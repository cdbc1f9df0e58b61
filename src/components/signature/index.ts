export { SignatureView } from './SignaturePad';
export { SIGNATURE_VIEW_HEIGHT, type SignatureHandle, type SignatureViewProps } from './types';
