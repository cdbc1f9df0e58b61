export { appUpdate } from './appUpdate';
export type { AppUpdateApi } from './types';
