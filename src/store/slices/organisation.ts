// The driver's organisation and the progress of fetching it; never persisted.
import type { Organisation } from '@/services/api/records';

export const GET_ORGANISATION_PENDING = 'GET_ORGANISATION_PENDING';
export const GET_ORGANISATION_SUCCESS = 'GET_ORGANISATION_SUCCESS';
export const GET_ORGANISATION_FAILED = 'GET_ORGANISATION_FAILED';
export const RESET_ORGANISATION = 'RESET_ORGANISATION';

export type OrganisationState = { current: Organisation | null; pending: boolean; failed: boolean };

export type OrganisationAction =
  | { type: typeof GET_ORGANISATION_PENDING }
  | { type: typeof GET_ORGANISATION_SUCCESS; payload: Organisation }
  | { type: typeof GET_ORGANISATION_FAILED }
  | { type: typeof RESET_ORGANISATION };

export const organisationInitialState: OrganisationState = { current: null, pending: false, failed: false };

export function organisationReducer(
  state: OrganisationState = organisationInitialState,
  action: { type: string },
): OrganisationState {
  const a = action as OrganisationAction;
  switch (a.type) {
    // A fetch under way keeps the previous organisation on screen.
    case GET_ORGANISATION_PENDING:
      return { ...state, pending: true };
    case GET_ORGANISATION_SUCCESS:
      return { ...state, current: a.payload, pending: false, failed: false };
    // A failed reload keeps the organisation held: emptying it would close the
    // gate and throw the driver out of a half-filled form. Only a first fetch,
    // with nothing held, leaves the slice empty.
    case GET_ORGANISATION_FAILED:
      return { ...state, pending: false, failed: true };
    case RESET_ORGANISATION:
      return { ...state, current: null, pending: false, failed: false };
    default:
      return state;
  }
}

export const OrganisationActions = {
  doGetOrganisationPending: (): OrganisationAction => ({ type: GET_ORGANISATION_PENDING }),
  doGetOrganisationSuccess: (organisation: Organisation): OrganisationAction => ({
    type: GET_ORGANISATION_SUCCESS,
    payload: organisation,
  }),
  doGetOrganisationFailed: (): OrganisationAction => ({ type: GET_ORGANISATION_FAILED }),
  resetOrganisation: (): OrganisationAction => ({ type: RESET_ORGANISATION }),
};

type WithOrganisation = { organisation: OrganisationState };

export const OrganisationSelectors = {
  getOrganisation: (state: WithOrganisation) => state.organisation.current,
  getIsOrganisationFailed: (state: WithOrganisation) => state.organisation.failed,
  getIsOrganisationPending: (state: WithOrganisation) => state.organisation.pending,
};
