export { log } from './log';
export type { LogApi } from './types';
