export * from './constants';
export * from './theme';
export { buildSettings, settingsErrors } from './settings';
export { assets } from './assets';
