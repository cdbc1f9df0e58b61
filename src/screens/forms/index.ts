export { imageEntry, required, slotImage, vehicleAndPositionFields } from './fields';
export { FormScreenLayout } from './FormScreenLayout';
export { formRequestHead } from './requestHead';
export { slotDate, slotPosition, slotText, slotValue } from './slots';
export {
  RETURN_AFTER_OFFLINE_MS,
  RETURN_AFTER_SUCCESS_MS,
  useFormScreen,
  type FormContext,
  type FormDefinition,
  type FormScreen,
} from './useFormScreen';
