export { imagePicker } from './imagePicker';
export { fitWithin, IMAGE_QUALITY, MAX_IMAGE_SIDE } from './types';
export type { ImagePickerApi, PickResult, PickSource } from './types';
