// Fetching the signed-in driver's organisation.
import type { AppThunk } from '@/store/makeStore';
import { OrganisationActions } from '@/store/slices/organisation';

import { isBackendId } from './ids';

/**
 * Fetches the organisation of the account's `orgId`. `onSuccess` runs after a
 * record has been stored, and only then; its completion is awaited, so the
 * completion of this action covers whatever it starts.
 */
export function doGetOrganisation(onSuccess?: () => unknown): AppThunk {
  return async (dispatch, getState, { api }) => {
    dispatch(OrganisationActions.doGetOrganisationPending());
    const orgId = getState().account.orgId;
    if (!isBackendId(orgId)) {
      dispatch(OrganisationActions.doGetOrganisationFailed());
      return;
    }
    const result = await api.getOrganisation(orgId);
    if (!result.ok) {
      dispatch(OrganisationActions.doGetOrganisationFailed());
      return;
    }
    // An empty body (null) or an empty list (undefined) names no organisation.
    // The fetch still ends, or the login screen would wait on it for good: as
    // a failure, which keeps whatever organisation is held.
    if (result.value === null || result.value === undefined) {
      dispatch(OrganisationActions.doGetOrganisationFailed());
      return;
    }
    dispatch(OrganisationActions.doGetOrganisationSuccess(result.value));
    await onSuccess?.();
  };
}
