import type Database from 'better-sqlite3';
import {
  addAvatar,
  addSubmission,
  addTransaction,
  batchRunner,
  outcomeError,
  setDriverAvatar,
  writeStatements,
  type NewSubmission,
  type NewTransaction,
  type Picture,
  type SubmissionWrite,
  type WriteOutcome,
} from './writes';

export type { NewSubmission, NewTransaction, Picture };

/**
 * The back end's stored records, read and written through prepared statements only:
 * identifiers, access codes and registrations come straight from query strings and
 * bodies, so none of them is ever spliced into SQL text.
 */

export type OrganisationRow = {
  id: string;
  name: string;
  use_signature_capture: string;
  subscription_id: string;
};
export type AccountRow = { user_id: string; org_id: string; access_code: string; status: string };
export type DriverRow = {
  org_id: string;
  driver_id: string;
  name: string;
  current_vehicle: string | null;
  agree_privacy: number;
  avatar_id: string | null;
  avatar_mime: string | null;
  /** The picture's small copy for lists; the picture itself is read only when asked for. */
  thumb_mime: string | null;
  thumb_bytes: Buffer | null;
};
export type VehicleRow = {
  org_id: string;
  reg_id: string;
  mileage: number | null;
  last_odometer_time: string | null;
  check_settings: string | null;
  alert_settings: string;
};
export type AvatarRow = { id: string; mime: string; bytes: Buffer };
export type SubmissionRow = {
  id: number;
  method: string;
  path: string;
  query: string | null;
  body: string | null;
  received_at: string;
};
export type TransactionRow = {
  id: number;
  submitted_at: string;
  record: string;
};

/** A stored submission key: what the first request was and what it was answered. */
export type SubmissionKeyRow = { fingerprint: string; status: number; answer: string };

export type Store = ReturnType<typeof createStore>;

/** The most turns of the event loop a commit waits for further writes. */
const WAIT_TURNS = 5;

export function createStore(db: Database.Database) {
  const q = {
    getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ),
    insertOrganisation: db.prepare(
      'INSERT INTO organisations (id, name, use_signature_capture, subscription_id) VALUES (@id, @name, @useSignatureCapture, @subscriptionId)',
    ),
    insertAccount: db.prepare(
      'INSERT INTO accounts (user_id, org_id, access_code, status) VALUES (@userId, @orgId, @accessCode, @status)',
    ),
    insertDriver: db.prepare(
      `INSERT INTO drivers (org_id, driver_id, position, name, current_vehicle, agree_privacy, avatar_id)
       VALUES (@orgId, @driverId, @position, @name, @currentVehicle, @agreePrivacy, @avatarId)`,
    ),
    insertVehicle: db.prepare(
      `INSERT INTO vehicles (org_id, reg_id, position, mileage, last_odometer_time, check_settings, alert_settings)
       VALUES (@orgId, @regId, @position, @mileage, @lastOdometerTime, @checkSettings, @alertSettings)`,
    ),
    accountByCode: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE access_code = ?'),
    accountOfOrg: db.prepare<[string, string], AccountRow>('SELECT * FROM accounts WHERE user_id = ? AND org_id = ?'),
    organisation: db.prepare<[string], OrganisationRow>('SELECT * FROM organisations WHERE id = ?'),
    organisationByCode: db.prepare<[string], OrganisationRow>(
      'SELECT o.* FROM organisations o JOIN accounts a ON a.org_id = o.id WHERE a.access_code = ?',
    ),
    drivers: db.prepare<[string], DriverRow>(
      `SELECT d.*, a.mime AS avatar_mime, a.thumb_mime, a.thumb_bytes
       FROM drivers d LEFT JOIN avatars a ON a.id = d.avatar_id
       WHERE d.org_id = ? ORDER BY d.position`,
    ),
    driver: db.prepare<[string, string], DriverRow>(
      `SELECT d.*, a.mime AS avatar_mime, a.thumb_mime, a.thumb_bytes
       FROM drivers d LEFT JOIN avatars a ON a.id = d.avatar_id
       WHERE d.org_id = ? AND d.driver_id = ?`,
    ),
    avatarsWithoutThumbnail: db.prepare<[], AvatarRow>('SELECT id, mime, bytes FROM avatars WHERE thumb_bytes IS NULL'),
    setThumbnail: db.prepare('UPDATE avatars SET thumb_mime = ?, thumb_bytes = ? WHERE id = ?'),
    avatar: db.prepare<[string], AvatarRow>('SELECT id, mime, bytes FROM avatars WHERE id = ?'),
    vehicles: db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE org_id = ? ORDER BY position'),
    vehicle: db.prepare<[string, string], VehicleRow>('SELECT * FROM vehicles WHERE org_id = ? AND reg_id = ?'),
    submissions: db.prepare<[], SubmissionRow>('SELECT * FROM submissions ORDER BY id'),
    submissionsByPath: db.prepare<[string], SubmissionRow>('SELECT * FROM submissions WHERE path = ? ORDER BY id'),
    transactions: db.prepare<[string, string, string, number, number], TransactionRow>(
      `SELECT id, submitted_at, record FROM transactions
       WHERE org_id = ? AND vehicle_id = ? AND type = ? AND submitted_ms BETWEEN ? AND ?
       ORDER BY submitted_ms DESC, id DESC`,
    ),
    submissionKey: db.prepare<[string, string, string], SubmissionKeyRow>(
      'SELECT fingerprint, status, answer FROM submission_keys WHERE org_id = ? AND driver_id = ? AND key = ?',
    ),
    // A month of keys read through once an hour; an index by time would be one more page in every commit.
    pruneKeys: db.prepare('DELETE FROM submission_keys WHERE stored_ms < ?'),
  };
  const w = writeStatements(db);

  /**
   * Forms waiting for the next shared commit. A commit writes every page it
   * changed to the log whole, so a commit a request costs most of a small
   * request's time; the forms that arrive while others keep arriving share
   * one, and each is answered only once that commit is done.
   */
  type Pending = { write: SubmissionWrite; settle: (outcome: WriteOutcome) => void };
  let pending: Pending[] = [];
  // The same prepared statements serve the batches and the writes outside them.
  const runBatch = batchRunner(db, w);
  /**
   * Every form looks up its organisation, driver and vehicle before anything
   * else. While the server runs, those rows change only through this store's
   * writes (the file is edited by hand only with the server stopped), so they
   * are kept here once read, and every write that could change one forgets them
   * all. A row read inside a transaction may yet be undone, so only rows read
   * outside one are kept.
   */
  const known = {
    organisations: new Map<string, OrganisationRow>(),
    drivers: new Map<string, Map<string, DriverRow>>(),
    vehicles: new Map<string, Set<string>>(),
  };
  const forget = () => {
    known.organisations.clear();
    known.drivers.clear();
    known.vehicles.clear();
  };
  const keep = <T>(row: T | undefined, put: (row: T) => void): T | null => {
    if (row === undefined) return null;
    if (!db.inTransaction) put(row);
    return row;
  };
  const organisation = (id: string): OrganisationRow | null =>
    known.organisations.get(id) ?? keep(q.organisation.get(id), (row) => known.organisations.set(id, row));
  const driver = (orgId: string, driverId: string): DriverRow | null =>
    known.drivers.get(orgId)?.get(driverId) ??
    keep(q.driver.get(orgId, driverId), (row) => {
      let ofOrg = known.drivers.get(orgId);
      if (ofOrg === undefined) known.drivers.set(orgId, (ofOrg = new Map()));
      ofOrg.set(driverId, row);
    });

  // While held (see holdCommits), the forms wait, and the commit runs once released.
  let holds = 0;
  let heldBack = false;
  const commitPending = () => {
    if (holds > 0) {
      heldBack = true;
      return;
    }
    const batch = pending;
    pending = [];
    const outcomes = runBatch(batch.map((form) => form.write));
    // A driver's row changes with his picture or agreement: read it afresh.
    if (batch.some(({ write }) => write.effects.some((e) => e.kind === 'avatar' || e.kind === 'privacy'))) forget();
    batch.forEach((form, i) => form.settle(outcomes[i]!));
  };

  /**
   * The commit waits while writes keep arriving: the answers of one commit bring
   * the clients' next forms over the following turns, not in one, so each turn
   * that brought more writes waits one more, the turn of the first write among
   * them, up to WAIT_TURNS, so a steady stream cannot hold a commit back. A turn
   * that brought none commits at once. Every write still waits for its commit.
   */
  const commitWhenSettled = (seen: number, turns: number) => {
    if (pending.length > seen && turns < WAIT_TURNS) setImmediate(commitWhenSettled, pending.length, turns + 1);
    else commitPending();
  };

  return {
    db,
    /** Runs fn in one database transaction: either all of its writes land or none. */
    atomically<T>(fn: () => T): T {
      return db.transaction(fn)();
    },
    /**
     * Stores a form, what it changes and its key in a commit shared with the
     * forms arriving meanwhile; resolves with the submission's id once that
     * commit is done, or rejects with the refusal, nothing of it stored.
     */
    submit(write: SubmissionWrite): Promise<number> {
      return new Promise<number>((resolve, reject) => {
        if (pending.length === 0) setImmediate(commitWhenSettled, 0, 0);
        pending.push({ write, settle: (o) => (o.ok ? resolve(o.id) : reject(outcomeError(o))) });
      });
    },
    /**
     * Holds the shared commits until the result is called (once; later calls do
     * nothing): the forms keep arriving and wait, as for any commit.
     */
    holdCommits(): () => void {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0 && heldBack) {
          heldBack = false;
          commitPending();
        }
      };
    },
    getMeta: (key: string) => q.getMeta.get(key)?.value ?? null,
    setMeta: (key: string, value: string) => void q.setMeta.run(key, value),

    addOrganisation(org: { id: string; name: string; useSignatureCapture: unknown; subscriptionId: string }) {
      forget();
      q.insertOrganisation.run({ ...org, useSignatureCapture: JSON.stringify(org.useSignatureCapture) });
    },
    addAccount: (a: { userId: string; orgId: string; accessCode: string; status: string }) =>
      void q.insertAccount.run(a),
    addDriver(d: {
      orgId: string;
      driverId: string;
      position: number;
      name: string;
      currentVehicle: string | null;
      agreePrivacy: boolean;
      avatarId: string | null;
    }) {
      forget();
      q.insertDriver.run({ ...d, agreePrivacy: d.agreePrivacy ? 1 : 0 });
    },
    addVehicle(v: {
      orgId: string;
      regId: string;
      position: number;
      mileage: number | null;
      lastOdometerTime: string | null;
      checkSettings: unknown;
      alertSettings: unknown;
    }) {
      forget();
      q.insertVehicle.run({
        ...v,
        checkSettings: v.checkSettings === null ? null : JSON.stringify(v.checkSettings),
        alertSettings: JSON.stringify(v.alertSettings),
      });
    },

    accountByAccessCode: (code: string) => q.accountByCode.get(code) ?? null,
    isAccountOf: (userId: string, orgId: string) => q.accountOfOrg.get(userId, orgId) !== undefined,
    organisation,
    /** The organisation named by its id or, as the sign-in does, by its access code. */
    organisationByIdOrAccessCode: (value: string) => organisation(value) ?? q.organisationByCode.get(value) ?? null,
    drivers: (orgId: string) => q.drivers.all(orgId),
    driver,
    agreePrivacy(orgId: string, driverId: string) {
      forget();
      return w.agreePrivacy.run(orgId, driverId).changes > 0;
    },
    addAvatar: (id: string, picture: Picture, thumbnail: Picture, createdAt: string) =>
      addAvatar(w, id, picture, thumbnail, createdAt),
    /** Gives every stored picture that has none its small copy. */
    async addMissingThumbnails(make: (picture: Picture) => Promise<Picture>) {
      for (const row of q.avatarsWithoutThumbnail.all()) {
        const thumbnail = await make(row);
        forget();
        q.setThumbnail.run(thumbnail.mime, thumbnail.bytes, row.id);
      }
    },
    /** Points the driver at a stored picture and drops the picture it replaces. */
    setDriverAvatar(orgId: string, driverId: string, avatarId: string) {
      forget();
      setDriverAvatar(w, orgId, driverId, avatarId);
    },
    avatar: (id: string) => q.avatar.get(id) ?? null,
    vehicles: (orgId: string) => q.vehicles.all(orgId),
    vehicle: (orgId: string, regId: string) => q.vehicle.get(orgId, regId) ?? null,
    /** Whether the fleet has the vehicle (its mileage changes with every reading, so only that is kept). */
    isFleetVehicle: (orgId: string, regId: string): boolean =>
      known.vehicles.get(orgId)?.has(regId) === true ||
      keep(q.vehicle.get(orgId, regId), () => {
        let ofOrg = known.vehicles.get(orgId);
        if (ofOrg === undefined) known.vehicles.set(orgId, (ofOrg = new Set()));
        ofOrg.add(regId);
      }) !== null,

    addSubmission: (s: NewSubmission): number => addSubmission(w, s),
    submissions: (path?: string) => (path === undefined ? q.submissions.all() : q.submissionsByPath.all(path)),

    addTransaction: (t: NewTransaction): number => addTransaction(w, t),
    transactions: (orgId: string, vehicleId: string, type: string, fromMs: number, toMs: number) =>
      q.transactions.all(orgId, vehicleId, type, fromMs, toMs),

    /** The key a driver sent a form under, with its first answer; null when it was never stored. */
    submissionKey: (orgId: string, driverId: string, key: string): SubmissionKeyRow | null =>
      q.submissionKey.get(orgId, driverId, key) ?? null,
    /** Forgets the keys stored before `ms`; gives how many. */
    pruneSubmissionKeys: (ms: number): number => q.pruneKeys.run(ms).changes,

    /** Empties every table, leaving the schema in place. */
    clear() {
      forget();
      db.exec(`DELETE FROM submission_keys; DELETE FROM transactions; DELETE FROM submissions; DELETE FROM drivers; DELETE FROM avatars;
               DELETE FROM vehicles; DELETE FROM accounts; DELETE FROM organisations; DELETE FROM meta;`);
    },
  };
}
