/*
 * Describes one small organisation as plain data and writes it into a Store. The organisation and
 * its account go in first, then the vehicles, the drivers with any portrait, and a history of
 * vehicle checks built with the same body helper the tests use. The tables depend on each other: a
 * check names its vehicle by registration and its driver by place in the list. A mark stored with
 * the data records that it is installed, and a reinstall clears the store before installing again.
 */
import { randomUUID } from 'node:crypto';
import { checkItem, standardCheckSettings, standardItemName, type CheckSettings } from './standardCheck';
import { vehicleCheckBody, type CheckAnswer } from '../testkit/sampleBodies';
import { checkTransaction } from '../storage/vehicleCheckRecords';
import type { Store } from '../storage/store';
import { portraitPng } from '../pictures/portrait';
import { THUMBNAIL_SIZE } from '../pictures/thumbnails';

/**
 * The demo organisation that a fresh back end starts with. These values are the
 * ones to sign in with locally; the README and the tests read them from here.
 */

export type DemoDriver = {
  id: string;
  name: string;
  /**
   * Holds a regId from the vehicle list, or null for a driver with no vehicle at present.
   */
  currentVehicle: string | null;
  agreePrivacy: boolean;
  /** Background colour of a drawn portrait, or null for a driver without a picture. */
  portrait: [number, number, number] | null;
};

/**
 * The place of a vehicle in the list is stored as its position, so reordering the list changes the
 * stored order.
 */
export type DemoVehicle = {
  regId: string;
  mileage: number;
  /** How long ago the mileage was last recorded, in days. */
  odometerDaysAgo: number;
  /**
   * With null, the demo checks of this vehicle are built from the standard settings.
   */
  checkSettings: CheckSettings | null;
  /**
   * The fields are free text, the expiry included: the list below has full details, details partly
   * or wholly null, and the word Unknown, so a reader of this data must cope with an expiry that
   * is not a date.
   */
  breakdownCover: {
    policyCompany: string | null;
    policyContact: string | null;
    policyExpires: string | null;
    policyNumber: string | null;
  };
};

/** A van whose organisation set its own check: fewer items, its own order, one item of its own. */
const vanCheckSettings: CheckSettings = {
  groups: [],
  viewValue: 'Van daily check',
  fields: [
    checkItem(standardItemName('vehicleCheckTyres'), 'vehicleCheckTyres'),
    checkItem(standardItemName('vehicleCheckLamps'), 'vehicleCheckLamps'),
    checkItem(standardItemName('vehicleCheckMirrors'), 'vehicleCheckMirrors'),
    checkItem(standardItemName('vehicleCheckBrake'), 'vehicleCheckBrake'),
    checkItem('Tail Lift Operation', 'tailLiftOperation'),
    checkItem(standardItemName('vehicleCheckBodywork'), 'vehicleCheckBodywork'),
    checkItem(standardItemName('vehicleCheckTrailerCoupling'), 'vehicleCheckTrailerCoupling', false),
    checkItem(standardItemName('seatbelts'), 'seatbelts'),
    checkItem(standardItemName('vehicleCheckLoad'), 'vehicleCheckLoad', false),
    checkItem(standardItemName('vehicleCheckHorn'), 'vehicleCheckHorn'),
  ],
  value: 'van-daily',
  author: 'Fleet Office',
};

/**
 * An object of nulls instead of null itself, so that each vehicle's alert settings have a
 * breakdownCover object to read.
 */
const noCover = { policyCompany: null, policyContact: null, policyExpires: null, policyNumber: null };

/**
 * The satisfies clauses check the lists against their types without widening them. Driver order
 * matters beyond display, because demoChecks refers to drivers by index.
 */
export const demo = {
  accessCode: 'DEMO-FLEET',
  account: { userId: 'U5001', status: 'Active' },
  organisation: {
    id: 'ORG1001',
    name: 'Tarvello Demo Logistics',
    useSignatureCapture: true,
    subscriptionId: 'SUB-DEMO-01',
  },
  drivers: [
    { id: 'D1001', name: 'Alex Morgan', currentVehicle: 'TV21 ABC', agreePrivacy: true, portrait: [37, 99, 150] },
    { id: 'D1002', name: 'Zofia Wiśniewska', currentVehicle: null, agreePrivacy: true, portrait: null },
    { id: 'D1003', name: "Sam O'Neill", currentVehicle: 'TV70 XYZ', agreePrivacy: false, portrait: null },
  ] satisfies DemoDriver[],
  vehicles: [
    {
      regId: 'TV21 ABC',
      mileage: 48211,
      odometerDaysAgo: 1,
      checkSettings: vanCheckSettings,
      breakdownCover: {
        policyCompany: 'Fleetguard Recovery',
        policyContact: '0330 555 0192',
        policyExpires: '2027-01-31',
        policyNumber: 'FG-551204',
      },
    },
    {
      regId: 'TV19 DEF',
      mileage: 73544,
      odometerDaysAgo: 3,
      checkSettings: null,
      breakdownCover: {
        policyCompany: 'RoadAid Assist',
        policyContact: '0800 123 4567',
        policyExpires: '2026-09-30',
        policyNumber: 'RA-99887766',
      },
    },
    { regId: 'TV68 GHI', mileage: 120930, odometerDaysAgo: 40, checkSettings: null, breakdownCover: noCover },
    {
      regId: 'TV70 XYZ',
      mileage: 15022,
      odometerDaysAgo: 12,
      checkSettings: null,
      breakdownCover: {
        policyCompany: 'Unknown',
        policyContact: 'Unknown',
        policyExpires: 'Unknown',
        policyNumber: 'Unknown',
      },
    },
    {
      regId: 'TV23 JKL',
      mileage: 30877,
      odometerDaysAgo: 18,
      checkSettings: null,
      breakdownCover: {
        policyCompany: 'RoadAid Assist',
        policyContact: '0800 123 4567',
        policyExpires: null,
        policyNumber: null,
      },
    },
  ] satisfies DemoVehicle[],
};

type DemoCheck = {
  /**
   * Has to equal the regId of a vehicle in demo, or the install throws.
   */
  regId: string;
  /**
   * Zero-based index into demo.drivers: 0 is Alex and 1 is Zofia. Inserting a driver ahead of them
   * would quietly give these checks to someone else.
   */
  driver: number;
  /**
   * Sets the date of the check and, through it, the hour and the odometer reading.
   */
  daysAgo: number;
  /**
   * Keyed by the value of a check item, such as tailLiftOperation, not by its displayed name.
   */
  answers?: Record<string, CheckAnswer>;
  /** A place name for the check; the position is near the depot either way. */
  place: string;
  /** Older records were stored without the settings they were made with. */
  withoutSettings?: boolean;
  /** Older records hold the odometer entry as the form sent it, not just its value. */
  odometerAsEntry?: boolean;
};

const depot = 'Cross Green Depot, Leeds';
/**
 * The ages run from 1 to 88 days, so a search over the last month finds some checks and a wider
 * one finds more. The newest check of each vehicle listed here is as old as that vehicle's
 * odometerDaysAgo; change the two together. TV68 GHI and TV70 XYZ have no checks, which gives an
 * empty history to try.
 */
const demoChecks: DemoCheck[] = [
  { regId: 'TV21 ABC', driver: 0, daysAgo: 1, place: depot, answers: { tailLiftOperation: { value: '2' } } },
  {
    regId: 'TV21 ABC',
    driver: 0,
    daysAgo: 6,
    place: 'Birch Services, M62',
    answers: { vehicleCheckTyres: { value: '3', comment: 'Nearside rear tyre close to the legal tread limit' } },
  },
  { regId: 'TV21 ABC', driver: 1, daysAgo: 13, place: depot },
  {
    regId: 'TV21 ABC',
    driver: 0,
    daysAgo: 27,
    place: depot,
    answers: { tailLiftOperation: { value: '2' }, vehicleCheckBodywork: { value: '2' } },
  },
  {
    regId: 'TV21 ABC',
    driver: 0,
    daysAgo: 44,
    place: 'Hull Docks, Gate 3',
    answers: {
      vehicleCheckLamps: { value: '3', comment: 'Offside indicator lens cracked' },
      vehicleCheckHorn: { value: '3', comment: 'Washer jet blocked' },
    },
  },
  { regId: 'TV21 ABC', driver: 1, daysAgo: 71, place: depot, odometerAsEntry: true },
  {
    regId: 'TV19 DEF',
    driver: 1,
    daysAgo: 3,
    place: depot,
    answers: { vehicleCheckTrailerCoupling: { value: '2' }, vehicleCheckTrailerConnection: { value: '2' } },
  },
  {
    regId: 'TV19 DEF',
    driver: 1,
    daysAgo: 10,
    place: 'Ferrybridge Services, A1(M)',
    answers: {
      vehicleCheckMirrors: { value: '3', comment: 'Nearside mirror glass loose' },
      vehicleCheckHorn: { value: '3', comment: 'Wipers smear, blades worn' },
      vehicleCheckTrailerCoupling: { value: '2' },
      vehicleCheckTrailerConnection: { value: '2' },
    },
  },
  { regId: 'TV19 DEF', driver: 0, daysAgo: 35, place: depot },
  {
    regId: 'TV19 DEF',
    driver: 1,
    daysAgo: 62,
    place: depot,
    answers: {
      vehicleCheckTrailerCoupling: { value: '2' },
      vehicleCheckTrailerConnection: { value: '2' },
      dieselExhaustFluid: { value: '2' },
    },
  },
  { regId: 'TV19 DEF', driver: 0, daysAgo: 88, place: 'Wakefield Europort', withoutSettings: true },
  { regId: 'TV23 JKL', driver: 1, daysAgo: 18, place: depot, answers: { heightMarker: { value: '2' } } },
  {
    regId: 'TV23 JKL',
    driver: 0,
    daysAgo: 50,
    place: depot,
    answers: { spraySuppression: { value: '3', comment: 'Rear spray flap torn' } },
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Only the presence of this entry is tested; its value, the time of the install, is not read here.
 */
const DEMO_MARK = 'demo-installed-at';

/**
 * Reads the UTC parts, matching the UTC hours set in installDemoData, so the host's time zone
 * cannot shift the day. Months count from 0, hence the + 1: 5 June 2025 gives 05/06/2025.
 */
function ddmmyyyy(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * Puts the demo organisation into an empty database, dated relative to now so the
 * app's default search (the last month) finds checks. Does nothing when it is
 * already installed, so restarting keeps what the demo has recorded since.
 */
export function installDemoData(store: Store, now: Date): boolean {
  if (store.getMeta(DEMO_MARK) !== null) return false;
  // Goes back whole days and then fixes the UTC time of day. With now at 2025-06-15T12:00Z, at(6,
  // 8) gives 2025-06-09T08:12Z. The tables use no age below 1, which keeps these times in the
  // past; an age of 0 could land later than now.
  const at = (daysAgo: number, hour = 7) => {
    const d = new Date(now.getTime() - daysAgo * DAY_MS);
    d.setUTCHours(hour, 12, 0, 0);
    return d;
  };
  // The rows and the mark are written inside one atomically call, so that an error thrown on the
  // way is not left beside a half-filled demo.
  store.atomically(() => {
    const org = demo.organisation;
    store.addOrganisation(org);
    store.addAccount({
      userId: demo.account.userId,
      orgId: org.id,
      accessCode: demo.accessCode,
      status: demo.account.status,
    });
    demo.vehicles.forEach((v, position) =>
      store.addVehicle({
        orgId: org.id,
        regId: v.regId,
        position,
        mileage: v.mileage,
        lastOdometerTime: at(v.odometerDaysAgo, 17).toISOString(),
        checkSettings: v.checkSettings,
        alertSettings: { breakdownCover: v.breakdownCover },
      }),
    );
    demo.drivers.forEach((d: DemoDriver, position) => {
      let avatarId: string | null = null;
      if (d.portrait) {
        // The id is new at each install, so it cannot be relied on across a reinstall. The picture
        // is added before the driver row that refers to it.
        avatarId = randomUUID();
        // Drawn at the small copy's size, and a few hundred bytes: it is its own small copy.
        const portrait = { mime: 'image/png', bytes: portraitPng(THUMBNAIL_SIZE, d.portrait) };
        store.addAvatar(avatarId, portrait, portrait, now.toISOString());
      }
      store.addDriver({
        orgId: org.id,
        driverId: d.id,
        position,
        name: d.name,
        currentVehicle: d.currentVehicle,
        agreePrivacy: d.agreePrivacy,
        avatarId,
      });
    });
    // Reads the organisation back because checkTransaction is given the stored row, not the
    // literal above.
    const orgRow = store.organisation(org.id);
    if (!orgRow) throw new Error('demo organisation missing after insert');
    for (const c of demoChecks) {
      const vehicle = demo.vehicles.find((v) => v.regId === c.regId);
      const driver = demo.drivers[c.driver];
      // A wrong registration or driver index in the table stops the install instead of silently
      // dropping the check.
      if (!vehicle || !driver) throw new Error(`demo check names an unknown vehicle or driver: ${c.regId}`);
      // Spreads the checks over the hours 6 to 9: 44 days ago gives 6, 1 gives 7, 6 gives 8 and 27
      // gives 9.
      const when = at(c.daysAgo, 6 + (c.daysAgo % 4));
      // Takes off 57 for each day of age, so older checks read lower and none exceeds the
      // vehicle's present mileage. For TV21 ABC six days ago: 48211 - 342 = 47869.
      const odometer = String(vehicle.mileage - c.daysAgo * 57);
      const body = vehicleCheckBody(
        {
          driverId: driver.id,
          driverName: driver.name,
          orgId: org.id,
          vehicleId: vehicle.regId,
          position: { lat: '53.7872', lng: '-1.5136' },
          gpsTimestamp: when.toISOString(),
        },
        vehicle.checkSettings ?? standardCheckSettings(),
        ddmmyyyy(when),
        odometer,
        c.answers,
      );
      // The body is always built with real settings; the null comes after the spread so that it
      // replaces them in the stored record only.
      const record: Record<string, unknown> = {
        ...body,
        ...(c.withoutSettings ? { VehicleCheckSettings: null } : {}),
      };
      // Passes the time of the check itself, not of the install, so the history is spread over the
      // past.
      const transaction = checkTransaction(record, orgRow, when.toISOString(), {
        place: c.place,
        ...(c.odometerAsEntry ? { odometer: { key: 'vehicleCheckOdometer', value: odometer } } : {}),
      });
      // These checks were not sent in as forms, so there is no submission id to keep.
      store.addTransaction({ ...transaction, submissionId: null });
    }
    store.setMeta(DEMO_MARK, now.toISOString());
  });
  return true;
}

/** Empties the database and installs the demo organisation afresh. */
export function reinstallDemoData(store: Store, now: Date): void {
  // installDemoData makes its own atomically call inside this one, so the store has to allow
  // nesting.
  store.atomically(() => {
    // Must run first and take the mark with it: while the mark stands, installDemoData returns
    // false and adds nothing.
    store.clear();
    installDemoData(store, now);
  });
}
