// Which forms the driver can fill in, and everything that names one: its
// route, its dashboard entry, its title, its success texts, the operation that
// sends it and the prefix of its test ids. The dashboard menu, the route names
// and the browser journeys are all derived from this record, so a form is
// added (or renamed) here and nowhere else.
//
// Plain data with no imports above the config layer: the store, the navigation
// and the screens all read it.
import type { GlyphSpec } from '@/config/glyphs';

export type FormRecord = {
  /** The route that opens its screen. */
  route: string;
  /** Translation key of its dashboard entry. */
  menuName: string;
  /** The glyph of its dashboard entry and of its title bar. */
  icon: GlyphSpec;
  /** Translation key of its title bar, and of its title in the offline queue. */
  title: string;
  /** Translation keys of the banner shown once it is sent. */
  success: { title: string; message: string };
  /** The operation of the operation table that sends it (and that the offline queue stores). */
  operation: string;
  /** Translation key of the question asked before a queued one is thrown away. */
  removeQuestion: string;
  /**
   * Prefix of every test id on its screen: `<prefix>.screen`, `<prefix>.<field id>`,
   * `<prefix>.form.submit` (the scheme is in the README).
   */
  testID: string;
};

/** Every form, in the order of the dashboard menu. */
export const Forms = {
  accidentReport: {
    route: 'AccidentReport',
    menuName: 'AccidentReport',
    icon: { set: 'FontAwesome5', glyph: 'car-crash' },
    title: 'AccidentReport',
    success: { title: 'AccidentReportSuccessTitle', message: 'AccidentReportSuccessMessage' },
    operation: 'postAccidentReport',
    removeQuestion: 'OfflineRemoveAccidentReport',
    testID: 'accident',
  },
  checkPoint: {
    route: 'CheckPoint',
    menuName: 'CheckPoint',
    icon: { set: 'Entypo', glyph: 'location-pin' },
    title: 'CheckPoint',
    success: { title: 'CheckPointSuccessTitle', message: 'CheckPointSuccessMessage' },
    operation: 'postCheckPoint',
    removeQuestion: 'OfflineRemoveCheckPoint',
    testID: 'checkPoint',
  },
  expenses: {
    route: 'Expenses',
    menuName: 'Expenses',
    icon: { set: 'Ionicons', glyph: 'receipt-outline' },
    title: 'Expenses',
    success: { title: 'ExpensesSuccessTitle', message: 'ExpensesSuccessMessage' },
    operation: 'postExpense',
    removeQuestion: 'OfflineRemoveExpenses',
    testID: 'expenses',
  },
  fuelPurchase: {
    route: 'FuelPurchase',
    menuName: 'FuelPurchase',
    icon: { set: 'MaterialCommunityIcons', glyph: 'gas-station' },
    title: 'FuelPurchase',
    success: { title: 'FuelPurchaseSuccessTitle', message: 'FuelPurchaseSuccessMessage' },
    operation: 'postFuelPurchase',
    removeQuestion: 'OfflineRemoveFuelPurchase',
    testID: 'fuelPurchase',
  },
  mileage: {
    route: 'Mileage',
    menuName: 'LogMileage',
    icon: { set: 'Ionicons', glyph: 'speedometer-outline' },
    title: 'LogMileage',
    success: { title: 'MileageSuccessTitle', message: 'MileageSuccessMessage' },
    operation: 'postMileage',
    removeQuestion: 'OfflineRemoveLogMileage',
    testID: 'mileage',
  },
  breakdownReport: {
    route: 'ReportBreakdown',
    menuName: 'ReportBreakdown',
    icon: { set: 'MaterialCommunityIcons', glyph: 'car-cog' },
    title: 'ReportBreakdown',
    success: { title: 'BreakdownSuccessTitle', message: 'BreakdownSuccessMessage' },
    operation: 'postBreakdown',
    removeQuestion: 'OfflineRemoveReportBreakdown',
    testID: 'breakdown',
  },
  vehicleChecks: {
    route: 'VehicleCheck',
    menuName: 'VehicleCheck',
    icon: { set: 'MaterialCommunityIcons', glyph: 'tools' },
    title: 'VehicleChecks',
    success: { title: 'VehicleCheckSuccessTitle', message: 'VehicleCheckSuccessMessage' },
    operation: 'postVehicleCheck',
    removeQuestion: 'OfflineRemoveVehicleChecks',
    testID: 'vehicleCheck',
  },
} as const satisfies Record<string, FormRecord>;

export type FormKey = keyof typeof Forms;

/** The route of every form, by the form's key. */
export type FormRoutes = { [Key in FormKey]: (typeof Forms)[Key]['route'] };

export const formRoutes = Object.fromEntries(
  Object.entries(Forms).map(([key, form]) => [key, form.route]),
) as FormRoutes;

/** What sends a submission that is not a form of the menu, and how its outcome is told. */
export type SubmissionRecord = Pick<FormRecord, 'title' | 'success' | 'operation' | 'removeQuestion'> & {
  /** Whether the dashboard comes back after it was sent or queued; a form's does. */
  returnsToDashboard: boolean;
};

/** The record a form submits with: its title, texts and operation, and the return to the dashboard. */
export function formSubmission(form: FormRecord): SubmissionRecord {
  const { title, success, operation, removeQuestion } = form;
  return { title, success, operation, removeQuestion, returnsToDashboard: true };
}

/** A new profile picture from the account screen: sent or queued like a form, but the screen stays. */
export const ProfilePictureSubmission = {
  title: 'AccountProfilePicture',
  success: { title: 'ProfileImageSuccessTitle', message: 'ProfileImageSuccessMessage' },
  operation: 'putDriverUpdate',
  removeQuestion: 'OfflineRemoveAccountProfilePicture',
  returnsToDashboard: false,
} as const satisfies SubmissionRecord;

/** Every record a submission can be queued under: the forms and the profile picture. */
export const queuedSubmissions: readonly SubmissionRecord[] = [
  ...Object.values(Forms).map(formSubmission),
  ProfilePictureSubmission,
];
