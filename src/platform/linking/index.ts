export { linking } from './linking';
export type { LinkingApi } from './types';
