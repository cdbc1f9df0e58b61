export { Checkbox, type CheckboxProps } from './Checkbox';
export { fieldTestID, useCreationReport, visibility, type FieldSettings } from './field';
export { FormLabel } from './FormLabel';
export { Input, type InputKeyboard, type InputProps } from './Input';
export { WholeNumberInput, type WholeNumberInputProps } from './WholeNumberInput';
export { AmountInput, type AmountInputProps } from './AmountInput';
export { Switch, type SwitchProps } from './Switch';
export { DateInput, type DateInputProps } from './DateInput';
export { Dropdown, PLACEHOLDER_LABEL, type DropdownProps, type Option, type OptionValue } from './Dropdown';
export {
  Form,
  isFieldValid,
  isFormValid,
  isFormValidNow,
  type FieldJudgement,
  type FormProps,
  type FormValueEntry,
  type FormValues,
} from './Form';
export { Radio, type RadioProps } from './Radio';
export { VehicleReg, type VehicleRegProps } from './VehicleReg';
export { Audio, type AudioProps } from './Audio';
export { DEFAULT_PREVIEW_OPEN } from './capturePreview';
export { ImageInput, type ImageInputHandle, type ImageInputProps } from './ImageInput';
export { SignatureInput, type SignatureInputProps } from './SignatureInput';
export { UserLocationInput, type UserLocationInputProps } from './UserLocationInput';
export type { CaptureNavigation } from './capturePreview';
