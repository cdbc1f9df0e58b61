// The form pattern every form screen is built on: the form records, the
// screen's state and its submission, the request head, the slot readers and
// the screen's frame.
export { imageEntry, required, slotImage, vehicleAndPositionFields } from './fields';
export {
  Forms,
  formRoutes,
  formSubmission,
  ProfilePictureSubmission,
  type FormKey,
  type FormRecord,
  type SubmissionRecord,
} from './forms';
export { FormScreenLayout } from './FormScreenLayout';
export { formRequestHead } from './requestHead';
export { slotDate, slotPosition, slotText, slotValue } from './slots';
export { useFormScreen, type FormContext, type FormScreen } from './useFormScreen';
export { RETURN_AFTER_OFFLINE_MS, RETURN_AFTER_SUCCESS_MS, useSubmission, type Submission } from './useSubmission';
