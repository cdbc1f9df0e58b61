import type Database from 'better-sqlite3';
import { HttpError, notFound } from '../http/requests';
import { parseInstant } from '../rules/jsonValues';

/**
 * The writes a form makes, as plain data, and the one place that runs them. A
 * route says what its form changes and no route code runs inside the commit:
 * a batch undone and run again write by write runs only these statements, and
 * the whole of a form's write (its submission, its changes, its key) is in
 * one value, which could as well be handed to another connection or thread.
 */

export type Picture = { mime: string; bytes: Buffer };

export type NewSubmission = {
  method: string;
  path: string;
  query: Record<string, string> | null;
  /** The body exactly as it arrived, or null for a call without one. */
  body: string | null;
  receivedAt: string;
};

export type NewTransaction = {
  orgId: string;
  vehicleId: string;
  type: string;
  submittedAt: string;
  submittedMs: number;
  /** The record's members after SubmissionDate and TransactionID, in their order. */
  record: Record<string, unknown>;
  submissionId: number | null;
};

/** What a form changes besides being stored. */
export type Effect =
  /** A reading becomes the vehicle's mileage unless the stored one is newer (and not from the future). */
  | { kind: 'mileage'; orgId: string; regId: string; mileage: number; readAt: string; futureFromMs: number }
  /** A vehicle check enters the history, tied to its submission. */
  | { kind: 'history'; transaction: Omit<NewTransaction, 'submissionId'> }
  /** A new profile picture with its small copy; the one it replaces is dropped. */
  | { kind: 'avatar'; orgId: string; driverId: string; avatarId: string; picture: Picture; thumbnail: Picture }
  /** The driver's agreement to the privacy policy; refused (404) for a driver not stored. */
  | { kind: 'privacy'; orgId: string; driverId: string };

/**
 * The submission key a form was sent under, stored with the first answer in
 * the submission's own transaction, so neither is ever stored without the other.
 */
export type NewSubmissionKey = {
  orgId: string;
  driverId: string;
  key: string;
  /** What the request was (method, path and body), to tell a true repeat from a reused key. */
  fingerprint: string;
  status: number;
  /** The answer, with its `id` member filled in once the submission has one. */
  answer: Record<string, unknown> & { id: number | null };
  storedMs: number;
};

export type SubmissionWrite = { submission: NewSubmission; effects: Effect[]; key: NewSubmissionKey | null };

/** A write's outcome: the submission's id, or the refusal (its status when it is one). */
export type WriteOutcome = { ok: true; id: number } | { ok: false; status: number | null; message: string };

/** The error a failed outcome stands for: the refusal it was, or an internal error. */
export function outcomeError(outcome: Extract<WriteOutcome, { ok: false }>): Error {
  return outcome.status === null ? new Error(outcome.message) : new HttpError(outcome.status, outcome.message);
}

/** Every statement that writes what a form changes, on one connection. */
export function writeStatements(db: Database.Database) {
  return {
    insertSubmission: db.prepare(
      'INSERT INTO submissions (method, path, query, body, received_at) VALUES (?, ?, ?, ?, ?)',
    ),
    vehicleReadAt: db.prepare<[string, string], { last_odometer_time: string | null }>(
      'SELECT last_odometer_time FROM vehicles WHERE org_id = ? AND reg_id = ?',
    ),
    updateMileage: db.prepare(
      'UPDATE vehicles SET mileage = ?, last_odometer_time = ? WHERE org_id = ? AND reg_id = ?',
    ),
    insertTransaction: db.prepare(
      `INSERT INTO transactions (org_id, vehicle_id, type, submitted_at, submitted_ms, record, submission_id)
       VALUES (@orgId, @vehicleId, @type, @submittedAt, @submittedMs, @record, @submissionId)`,
    ),
    insertAvatar: db.prepare(
      'INSERT INTO avatars (id, mime, bytes, created_at, thumb_mime, thumb_bytes) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    driverAvatar: db.prepare<[string, string], { avatar_id: string | null }>(
      'SELECT avatar_id FROM drivers WHERE org_id = ? AND driver_id = ?',
    ),
    setDriverAvatar: db.prepare('UPDATE drivers SET avatar_id = ? WHERE org_id = ? AND driver_id = ?'),
    deleteUnusedAvatar: db.prepare(
      'DELETE FROM avatars WHERE id = ? AND NOT EXISTS (SELECT 1 FROM drivers WHERE avatar_id = ?)',
    ),
    agreePrivacy: db.prepare('UPDATE drivers SET agree_privacy = 1 WHERE org_id = ? AND driver_id = ?'),
    // A plain insert: a key stored twice is a fault, and fails its write rather than replacing the first.
    insertKey: db.prepare(
      `INSERT INTO submission_keys (org_id, driver_id, key, fingerprint, status, answer, submission_id, stored_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

export type WriteStatements = ReturnType<typeof writeStatements>;

export function addSubmission(q: WriteStatements, s: NewSubmission): number {
  const info = q.insertSubmission.run(
    s.method,
    s.path,
    s.query === null ? null : JSON.stringify(s.query),
    s.body,
    s.receivedAt,
  );
  return Number(info.lastInsertRowid);
}

export function addTransaction(q: WriteStatements, t: NewTransaction): number {
  const info = q.insertTransaction.run({ ...t, record: JSON.stringify(t.record) });
  return Number(info.lastInsertRowid);
}

export function addAvatar(q: WriteStatements, id: string, picture: Picture, thumbnail: Picture, createdAt: string) {
  q.insertAvatar.run(id, picture.mime, picture.bytes, createdAt, thumbnail.mime, thumbnail.bytes);
}

/** Points the driver at a stored picture and drops the picture it replaces. */
export function setDriverAvatar(q: WriteStatements, orgId: string, driverId: string, avatarId: string) {
  const previous = q.driverAvatar.get(orgId, driverId)?.avatar_id ?? null;
  q.setDriverAvatar.run(avatarId, orgId, driverId);
  if (previous !== null && previous !== avatarId) q.deleteUnusedAvatar.run(previous, previous);
}

function applyEffect(q: WriteStatements, effect: Effect, submissionId: number, receivedAt: string): void {
  switch (effect.kind) {
    case 'mileage': {
      const vehicle = q.vehicleReadAt.get(effect.orgId, effect.regId);
      if (!vehicle) return;
      // A reading queued offline may arrive after a newer one; it must not roll the
      // fleet back. A stored time from the future (accepted before such times were
      // refused) is no reading to keep.
      const known = parseInstant(vehicle.last_odometer_time);
      if (known === null || known > effect.futureFromMs || known <= Date.parse(effect.readAt)) {
        q.updateMileage.run(effect.mileage, effect.readAt, effect.orgId, effect.regId);
      }
      return;
    }
    case 'history':
      addTransaction(q, { ...effect.transaction, submissionId });
      return;
    case 'avatar':
      addAvatar(q, effect.avatarId, effect.picture, effect.thumbnail, receivedAt);
      setDriverAvatar(q, effect.orgId, effect.driverId, effect.avatarId);
      return;
    case 'privacy':
      if (q.agreePrivacy.run(effect.orgId, effect.driverId).changes === 0) {
        throw notFound('unknown organisation or driver');
      }
      return;
  }
}

/** Stores one form: the submission, what it changes, and its key with the first answer. */
export function applyWrite(q: WriteStatements, write: SubmissionWrite): number {
  const id = addSubmission(q, write.submission);
  for (const effect of write.effects) applyEffect(q, effect, id, write.submission.receivedAt);
  const key = write.key;
  if (key !== null) {
    const answer = JSON.stringify({ ...key.answer, id });
    q.insertKey.run(key.orgId, key.driverId, key.key, key.fingerprint, key.status, answer, id, key.storedMs);
  }
  return id;
}

const failed = (error: unknown): WriteOutcome => ({
  ok: false,
  status: error instanceof HttpError ? error.statusCode : null,
  message: error instanceof Error ? error.message : String(error),
});

/**
 * Runs batches of writes on one connection, each batch in one commit. Together,
 * a write that throws undoes the whole batch; isolated, each write runs in a
 * savepoint of its own, so one that throws leaves nothing behind and fails
 * alone. A savepoint copies every page it changes first, which costs as much
 * again as the write, so a batch runs together first and isolated only when a
 * write in it has thrown.
 */
export function batchRunner(db: Database.Database, q: WriteStatements): (batch: SubmissionWrite[]) => WriteOutcome[] {
  const run = db.transaction((batch: SubmissionWrite[], isolated: boolean): WriteOutcome[] =>
    batch.map((write): WriteOutcome => {
      if (!isolated) return { ok: true, id: applyWrite(q, write) };
      try {
        return { ok: true, id: db.transaction(() => applyWrite(q, write))() };
      } catch (error) {
        return failed(error);
      }
    }),
  );
  return (batch) => {
    try {
      return run(batch, batch.length === 1);
    } catch (error) {
      if (batch.length === 1) return [failed(error)];
      try {
        return run(batch, true);
      } catch (commitError) {
        // The commit itself failed: nothing of the batch is stored.
        return batch.map(() => failed(commitError));
      }
    }
  };
}
