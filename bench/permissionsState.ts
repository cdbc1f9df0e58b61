// The permission slice's starting value, repeated here because the slice module
// reads the device's platform, which a plain Node process does not have.
import type { PermissionsState } from '../src/store/slices/permissions';

export const permissionsInitialStateForBench: PermissionsState = { current: null, pending: false };
