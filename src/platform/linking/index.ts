export { linking } from './linking';
export { openLink } from './openLink';
export type { LinkingApi } from './types';
