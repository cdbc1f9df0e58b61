export { network } from './network';
export type { NetworkApi } from './types';
