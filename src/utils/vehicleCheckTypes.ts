/** One item of a vehicle's check settings; only name, value and enabled are read. */
export type VehicleCheckField = {
  name: string;
  comment: string | null;
  /** The item key under which the answer is stored and sent. */
  value: string;
  enabled: boolean;
  group: string | null;
};

/**
 * A vehicle's check settings as the back end sends them. Members the app does not
 * read travel along unchanged, so the type stays open.
 */
export type VehicleCheckSettings = {
  groups: unknown[];
  viewValue: string;
  fields: VehicleCheckField[];
  value: string;
  author: string;
  [member: string]: unknown;
};
