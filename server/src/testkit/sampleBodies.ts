/*
 * Builds the plain objects that tests and the demo history use as request bodies, each from a
 * sender plus the values the caller wants to vary. Form builders spread the form head, which
 * itself spreads the envelope; the profile picture needs the envelope alone, and the history
 * request uses neither. Nothing is validated here, so a caller can pass unusual values through
 * unchanged. The one outside input is the clock, read where no time stamp is given, so fixed
 * results need a sender with its own `gpsTimestamp`.
 */
import type { CheckSettings } from '../demo/standardCheck';

/**
 * Request bodies shaped exactly as the app's forms build them: the envelope first,
 * then the form head, then each form's own members. The demo history is made from
 * them, and the tests and the benchmark send them.
 */

export type Sender = {
  driverId: string;
  driverName: string;
  orgId: string;
  /**
   * Null is kept as a member, since the form rules want `vehicleId` present; image ids then start
   * with the text "null".
   */
  vehicleId: string | null;
  /** Absent when the device gave no position: the app then leaves lat and lng out. */
  position?: { lat: string; lng: string };
  android?: boolean;
  gpsTimestamp?: string;
};

/**
 * `checkAnswers` tells the two shapes apart by whether `imageBin` is present, so a photo not taken
 * is sent as null, not left out.
 */
export type DataEntry = { key: string; value: unknown } | { imageBin: string | null; imageId: string; key: string };

/** A whole JPEG of 2 by 2 grey pixels (265 bytes): the smallest photograph every reader takes. */
export const jpegBase64 =
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AAA//2Q==';

/** A whole PNG of one grey pixel (90 bytes), as a signature is drawn. */
export const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWNoaGgAAAMEAYEezv+mAAAAAElFTkSuQmCC';

/**
 * Defaults also apply to an explicit undefined, which lets `formHead` pass a sender's optional
 * members straight on.
 */
export function envelope(android = true, gpsTimestamp = new Date().toISOString()) {
  return { buildVersion: '2.0.1', userAgent: 'tarvello-app', android, gpsTimestamp };
}

export function formHead(s: Sender) {
  return {
    ...envelope(s.android, s.gpsTimestamp),
    driverId: s.driverId,
    driverName: s.driverName,
    orgId: s.orgId,
    ...(s.position ? { lat: s.position.lat, lng: s.position.lng } : {}),
    vehicleId: s.vehicleId,
  };
}

export const imageEntry = (key: string, vehicleId: string | null, imageBin: string | null): DataEntry => ({
  imageBin,
  imageId: `${vehicleId ?? 'null'}-${key}`,
  key,
});

/**
 * Without a `gpsTimestamp` the clock is read twice, so the envelope's stamp and
 * `odometerTimestamp` may differ slightly.
 */
export function mileageBody(s: Sender, mileage: number | null, odometerImage: string) {
  return {
    ...formHead(s),
    mileage,
    odometerTimestamp: s.gpsTimestamp ?? new Date().toISOString(),
    odometerImage,
    data: [],
  };
}

export function breakdownBody(s: Sender, message: string) {
  // `vehicleId` is taken out and put back after `message` because JSON text follows insertion
  // order.
  const { vehicleId, ...head } = formHead(s);
  return { ...head, message, vehicleId, data: [] };
}

export function checkPointBody(s: Sender, message: string, images: string[] = [], signature?: string) {
  const { vehicleId, ...head } = formHead(s);
  // The image ids carry the stamp in milliseconds: 2025-06-15T11:59:00.000Z gives 1749988740000,
  // so the first id ends in "-1749988740000-checkInImage1".
  const t = Date.parse(head.gpsTimestamp);
  const data: DataEntry[] = [{ key: 'message', value: message }];
  images.forEach((imageBin, i) => {
    const key = `checkInImage${i + 1}`;
    data.push({ key, imageBin, imageId: `${vehicleId ?? 'null'}-${t}-${key}` });
  });
  data.push({ key: 'checkInType', value: 'start' });
  // An absent or empty signature leaves the member out altogether.
  return { ...head, ...(signature ? { signature } : {}), vehicleId, data };
}

export function expenseBody(s: Sender, company: string, description: string, amount: string, receipt: string) {
  return {
    ...formHead(s),
    data: [
      { key: 'expensesReceiptFromCompany', value: company },
      { key: 'expensesPurchaseDescription', value: description },
      { key: 'expensesReceiptAmount', value: amount },
      imageEntry('expensesReceiptImage', s.vehicleId, receipt),
    ],
  };
}

export function fuelPurchaseBody(s: Sender, amount: string, date: string, receipt: string) {
  return {
    ...formHead(s),
    data: [
      { key: 'mileageExpensesAmount', value: amount },
      { key: 'mileageExpensesDate', value: date },
      imageEntry('mileageExpensesImage', s.vehicleId, receipt),
    ],
  };
}

/** An accident report with a recorded account and the given photos (up to seven). */
export function accidentBody(s: Sender, recording: string, photos: string[]) {
  // Order matters: the photo at index i belongs to the key at index i, and photos past the last
  // key are ignored.
  const photoKeys = [
    'witnessImage',
    'ownVehicleDamage1',
    'ownVehicleDamage2',
    'ownVehicleDamage3',
    'otherVehicleDamage1',
    'sceneSurroundings1',
    'sceneSurroundings2',
  ];
  // Gives a list of one entry or none, so spreading it adds nothing for a missing photo. With a
  // single photo, only `witnessImage` appears.
  const photo = (key: string) => {
    const i = photoKeys.indexOf(key);
    const bin = photos[i];
    return bin === undefined ? [] : [imageEntry(key, s.vehicleId, bin)];
  };
  const data: DataEntry[] = [
    { key: 'incidentDetailsType', value: 'Rear Shunt' },
    { key: 'incidentDetailsVersion', value: recording },
    { key: 'incidentDetailsInjured', value: 'no' },
    { key: 'incidentDetailsDate', value: '05/03/2025' },
    { key: 'incidentDetailsTime', value: '14:07' },
    { key: 'otherPartiesInvolved', value: 'yes' },
    { key: 'otherPartiesNumber', value: 1 },
    { key: 'OtherPartyName1', value: 'Jordan Lee' },
    { key: 'OtherPartyVehicleReg1', value: 'KX15 PLM' },
    { key: 'OtherPartyInsuranceProvider1', value: 'Harbour Mutual' },
    { key: 'haveWitness', value: 'yes' },
    { key: 'witnessName', value: 'Priya Shah' },
    { key: 'witnessContactNumber', value: '07700900123' },
    ...photo('witnessImage'),
    { key: 'witnessVersion', value: recording },
    { key: 'witnessPermission', value: true },
    ...photo('ownVehicleDamage1'),
    ...photo('ownVehicleDamage2'),
    ...photo('ownVehicleDamage3'),
    ...photo('otherVehicleDamage1'),
    ...photo('sceneSurroundings1'),
    ...photo('sceneSurroundings2'),
  ];
  return { ...formHead(s), data };
}

export type CheckAnswer = { value: '1' | '2' | '3'; comment?: string; photo?: string };

/**
 * A vehicle check over the enabled items of the settings: every item answered OK
 * unless `answers` says otherwise, in the order the check form sends them.
 */
export function vehicleCheckBody(
  s: Sender,
  settings: CheckSettings,
  inspectionDate: string,
  odometer: string,
  answers: Readonly<Record<string, CheckAnswer>> = {},
) {
  // Answers given for disabled or unknown items are silently dropped, as only these keys are
  // looked up.
  const items = settings.fields.filter((f) => f.enabled).map((f) => f.value);
  // All values come first, then each item's comment and photo, null when not given. Items a and b
  // yield a, b, aDefective, aDefectiveImage, bDefective, bDefectiveImage, then the date and
  // odometer: three entries per item plus two.
  const data: DataEntry[] = [
    ...items.map((key) => ({ key, value: answers[key]?.value ?? '1' })),
    ...items.flatMap((key) => [
      { key: `${key}Defective`, value: answers[key]?.comment ?? null },
      imageEntry(`${key}DefectiveImage`, s.vehicleId, answers[key]?.photo ?? null),
    ]),
    { key: 'vehicleCheckInspectionDate', value: inspectionDate },
    { key: 'vehicleCheckOdometer', value: odometer },
  ];
  // The settings go in whole, disabled fields included.
  return { ...formHead(s), VehicleCheckSettings: settings, data };
}

/**
 * The stamp is always the real current time, even under a test server's fixed clock.
 */
export function profilePictureBody(driverId: string, orgId: string, avatar: string) {
  return { ...envelope(), driverId, orgId, avatar };
}

export function historyRequest(token: string, orgId: string, vehicleId: string, startDate: string, endDate: string) {
  return { context: 'Check', token, orgId, startDate, endDate, vehicleId };
}
