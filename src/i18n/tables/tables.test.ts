/*
 * Pins down the contents of the four text tables, so that a lost, renamed or unlisted key fails
 * here. The English table is held against two hand-kept key lists, one whose order counts and one
 * whose order does not. A few English texts are compared word for word, and the footer that
 * carries the portal's domain is compared through the same build setting. The other three tables
 * are checked as wholes, because whatever they leave out is read from English.
 */
import { buildSettings } from '@/config/settings';

import { ca } from './ca';
import { en } from './en';
import { fr } from './fr';
import { us } from './us';

// The English table's keys in their fixed order.
const englishKeys = [
  'Ad',
  'AdvertZOV',
  'AccessCode',
  'AccidentReport',
  'AccidentIncidentDetails',
  'AccidentVersionOfEvents',
  'AccidentInjuryDescription',
  'AccidentDateOfIncident',
  'AccidentOtherParties',
  'AccidentOtherPartyName1',
  'AccidentOtherPartyVehicleReg1',
  'AccidentOtherPartyInsuranceProvider1',
  'AccidentOtherPartyName2',
  'AccidentOtherPartyVehicleReg2',
  'AccidentOtherPartyInsuranceProvider2',
  'AccidentWitnessName',
  'AccidentWitnessContactNumber',
  'AccidentWitnessImage',
  'AccidentWitnessVersionOfEvents',
  'AccidentImagery',
  'AccidentOwnVehicleDamage1',
  'AccidentOwnVehicleDamage2',
  'AccidentOwnVehicleDamage3',
  'AccidentOtherVehicleDamage1',
  'AccidentSceneSurroundings1',
  'AccidentSceneSurroundings2',
  'AccidentType',
  'AccidentTypeOther',
  'AccidentAreYouInjured',
  'AccidentPartiesInvolved',
  'AccidentNumberOfParties',
  'AccidentDoYouHaveWitness',
  'AccidentWitnessPermission',
  'AccountName',
  'AccountOrganisation',
  'AccountCurrentVehicle',
  'AccountPrivacyPolicy',
  'AccountProfilePicture',
  'AccountChangeProfilePicture',
  'AlertDefaultTitle',
  'AlertDefaultMessage',
  'AlertLoginMessage',
  'AlertPrivacyFailedMessage',
  'AudioPlay',
  'AudioPause',
  'AudioStop',
  'AudioRecordStart',
  'AudioRecordStop',
  'AudioReset',
  'CheckPoint',
  'CheckPointFurtherDetails',
  'AccidentReportSuccessMessage',
  'AccidentReportSuccessTitle',
  'CheckPointSuccessMessage',
  'CheckPointSuccessTitle',
  'ExpensesSuccessMessage',
  'ExpensesSuccessTitle',
  'FuelPurchaseSuccessMessage',
  'FuelPurchaseSuccessTitle',
  'MileageSuccessMessage',
  'MileageSuccessTitle',
  'VehicleCheckSuccessMessage',
  'VehicleCheckSuccessTitle',
  'ProfileImageSuccessMessage',
  'ProfileImageSuccessTitle',
  'BreakdownSuccessMessage',
  'BreakdownSuccessTitle',
  'OfflineSubmissionsNoItems',
  'OfflineSubmissionDefaultMessage',
  'OfflineSubmissionDefaultTitle',
  'OfflineSubmissionSuccessMessage',
  'OfflineSubmissionSuccessTitle',
  'OfflineSubmissionErrorMessage',
  'OfflineSubmissionErrorTitle',
  'BreakdownServiceInformation',
  'BreakdownServiceCompany',
  'BreakdownServiceNumber',
  'BreakdownServiceContact',
  'BreakdownServiceExpires',
  'BreakdownInfoNotProvided',
  'BreakdownServiceFooter',
  'Clear',
  'Continue',
  'DriverId',
  'Expenses',
  'FormCurrentLocation',
  'FormCurrentVehicle',
  'FormImage1Upload',
  'FormImage2Upload',
  'FormImage3Upload',
  'FormLogAs',
  'FormLocationMessage',
  'FormNotValid',
  'FormPleaseEnterMessage',
  'FuelPurchase',
  'FormRadioReset',
  'FormSignature',
  'FormSignatureCapture',
  'FormReceiptFromCompany',
  'FormPurchaseDescription',
  'FormReceiptAmount',
  'FormReceiptImage',
  'FormMileage',
  'FormOdometerReading',
  'FormFuelCost',
  'FormDatePurchased',
  'FormUploadReceipt',
  'ImageFromLibrary',
  'ImageReset',
  'IncidentDetails',
  'LatLon',
  'LocationCapture',
  'LocationCurrent',
  'LocationInstruction',
  'LocationReset',
  'LoggedInAs',
  'Login',
  'LogMileage',
  'Logout',
  'MapLayerChooseView',
  'MapLayerHybrid',
  'MapLayerSatellite',
  'MapLayerStandard',
  'MapLayerTerrain',
  'MapOptionsShowTraffic',
  'Mileage',
  'Maximise',
  'Minimise',
  'OfflineSubmissions',
  'OfflineSubmissionSubmit',
  'OfflineWarningText',
  'Password',
  'PermissionsMissingText',
  'PermissionsOpenSettings',
  'PermissionsOpenSettingsErrorMessage',
  'PermissionsOpenSettingsErrorTitle',
  'PrivacyPolicyTitle',
  'PrivacyPolicyText',
  'PrivacyPolicyLink',
  'PrivacyPolicyAgreeText',
  'PrivacyPolicyReturnLogin',
  'RememberCredentials',
  'ReportBreakdown',
  'Save',
  'Services',
  'SignatureReset',
  'Submit',
  'VehicleCheck',
  'VehicleCheckOK',
  'VehicleCheckNA',
  'VehicleCheckDefective',
  'VehicleChecks',
  'VehicleCheckComments',
  'VehicleCheckDefectImage',
  'VehicleCheckInspectionDate',
  'VehicleCheckOdometerReading',
  'VehicleChecksPasses',
  'VehicleChecksDefects',
  'VehicleChecksVehicleRegistration',
  'VehicleChecksStartDate',
  'VehicleChecksEndDate',
  'VehicleChecksResultsNumber',
  'VehicleChecksHistory',
  'VehicleChecksHistoryItem',
  'VehicleChecksFailed',
  'VehicleChecksPassed',
  'VehicleChecksMileage',
  'VehicleChecksDateOf',
  'VehicleChecksIntro',
  'Updated',
];

// Texts the app added to the table above: messages and names for screen
// readers that it had no text for.
const addedKeys = [
  'AppUpdateReady',
  'AppUpdateDismiss',
  'AlertLoginUnreachableMessage',
  'HeaderAccount',
  'HeaderBack',
  'OfflineSubmissionRemove',
  'OfflineRemoveAccidentReport',
  'OfflineRemoveCheckPoint',
  'OfflineRemoveExpenses',
  'OfflineRemoveFuelPurchase',
  'OfflineRemoveLogMileage',
  'OfflineRemoveReportBreakdown',
  'OfflineRemoveVehicleChecks',
  'OfflineRemoveAccountProfilePicture',
  'OfflineRemoveThisForm',
  'OfflineRemoveNotSent',
  'OfflinePhotograph',
  'OfflinePhotographs',
  'OfflineRecording',
  'OfflineRecordings',
  'DialogCancel',
  'LogoutQuestion',
  'LogoutWhatStays',
  'FormReadingNotWhole',
  'FormLastKnownReading',
  'FormReadingBelowLastKnown',
  'FormAmountNotNumber',
  'LocationNoFix',
  'LocationTryAgain',
  'VehicleChecksHistoryItemMissing',
  'VehicleChecksSearchFailed',
  'VehicleChecksSearchRetry',
  'VehicleChecksDefectPhoto',
  'VehicleChecksDefectPhotoClose',
  'DateDialogTitle',
  'ImageFromCamera',
  'VehicleChecksFilterDays',
  'MapZoomIn',
  'MapZoomOut',
  'HeaderOffline',
  'HeaderOnline',
];

describe('the English table', () => {
  it('holds the 170 keys in order, and besides them only the added ones', () => {
    // Guards the list itself: a name deleted from both this list and the table would otherwise
    // pass the two comparisons below unnoticed.
    expect(englishKeys).toHaveLength(170);
    const keys = Object.keys(en);
    // `filter` keeps the table's own order, so names and order are compared at once and a key that
    // is missing or moved fails. Added keys are dropped first and may stand anywhere: 'HeaderBack'
    // between 'AccessCode' and 'AccidentReport' would do no harm.
    expect(keys.filter((key) => englishKeys.includes(key))).toEqual(englishKeys);
    // What is left must be the added keys, no more and no fewer, so a new English key has to be
    // entered in `addedKeys` too. Both sides are sorted because their place in the table is free;
    // the spread makes a copy, as `sort` would reorder the constant itself.
    expect(keys.filter((key) => !englishKeys.includes(key)).sort()).toEqual([...addedKeys].sort());
  });

  it('holds only upper camel case keys and text values', () => {
    for (const [key, text] of Object.entries(en)) {
      // Two characters at least, a capital and then letters or digits: 'Ad' is as short as a key
      // may be and 'FormImage1Upload' passes, while 'formSave' and 'Form.Save' fail. By default
      // i18next splits a key at '.' and ':', which names of this form do not contain.
      expect(key).toMatch(/^[A-Z][A-Za-z0-9]+$/);
      // Keeps the table flat: a nested group of texts would give 'object' here.
      expect(typeof text).toBe('string');
    }
  });

  // `%j` prints the text as JSON in the test's name, so a line break shows as an escape and the
  // name stays on one line. The breaks inside a text count: moving one or turning it into a space
  // fails the row.
  it.each<[string, string]>([
    ['AlertDefaultMessage', ''],
    ['AccidentReportSuccessTitle', 'Successfully Submitted'],
    ['AccidentReportSuccessMessage', 'Accident Report'],
    ['BreakdownSuccessTitle', 'Breakdown Report'],
    [
      'AccidentWitnessPermission',
      'Do you have permission from\nthe other party/witness to\nsave and share their data with your\ninsurer and your company',
    ],
    [
      'PermissionsMissingText',
      'Some permissions required for this application to function have not been accepted. Please enable those permissions, by using the button below and restart the application.\n\nAlternatively re-install the app and accept the permissions when prompted.',
    ],
    ['FormNotValid', 'Please complete all required fields *'],
    ['AlertDefaultTitle', 'Oops, Something went wrong...'],
  ])('%s reads %j', (key, text) => {
    // The rows are typed as plain strings, hence the cast. It hides a misspelt key from the
    // compiler, but such a key reads as undefined and fails the comparison.
    expect(en[key as keyof typeof en]).toBe(text);
  });

  it("ends the breakdown footer with the portal's domain from the build settings", () => {
    // Checked first because the next comparison takes the domain from the same setting and would
    // not notice a blank one.
    expect(buildSettings.portalDomain).not.toBe('');
    expect(en.BreakdownServiceFooter).toBe(
      `Detail's that are 'Not Provided' can be entered by your administrator at ${buildSettings.portalDomain}`,
    );
    // No full stop follows the domain, where it could be read as part of the address. For a domain
    // without a closing dot both sides are false; a full stop added to the sentence would make the
    // left one true.
    expect(en.BreakdownServiceFooter.endsWith('.')).toBe(buildSettings.portalDomain.endsWith('.'));
  });
});

describe('the other tables', () => {
  it('gives Canadian English exactly the eight Circle Check texts', () => {
    // The whole object is compared, so a ninth text fails just as a missing one does. Related keys
    // such as 'VehicleChecksPasses' are not in the table and read as in English.
    expect(ca).toEqual({
      VehicleCheckSuccessTitle: 'Circle Check',
      VehicleCheck: 'Circle Check',
      VehicleChecks: 'Circle Checks',
      VehicleChecksHistory: 'Circle Check History',
      VehicleChecksHistoryItem: 'Circle Check History',
      VehicleChecksFailed: 'Circle Check Failed',
      VehicleChecksPassed: 'Circle Check Passed',
      VehicleChecksIntro: 'Select a Vehicle above to fill in the\nrelated Circle Check List',
    });
  });

  it('keeps French and US English empty', () => {
    // The first text given to either table fails here, so this expectation has to change together
    // with the table.
    expect(Object.keys(fr)).toEqual([]);
    expect(Object.keys(us)).toEqual([]);
  });
});
