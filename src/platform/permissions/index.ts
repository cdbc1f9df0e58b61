export { permissions } from './permissions';
export type { PermissionsApi, PermissionStatus, PermissionStatuses } from './types';
