export { mapAccount } from './account';
export { mapDriver, secureAvatarUrl } from './driver';
export { HISTORY_ENVELOPE_KEYS, mapHistory } from './history';
export { mapOrganisation } from './organisation';
export { mapFleet } from './vehicles';
