/**
 * The bounds the back end holds every caller to. Each is sized from what the app
 * really sends, with room to spare, so a driver's genuine report is never refused
 * while a hostile or broken client cannot tie the server up.
 */

/**
 * The largest body: an accident report carries up to seven photographs and two
 * voice recordings, a vehicle check up to one photograph per defective item.
 */
export const BODY_LIMIT = 50 * 1024 * 1024;

/**
 * The largest picture, decoded. The app scales every photograph within 1024 by
 * 1024 and sends it as JPEG, which stays well under 2 MB even at full quality; a
 * full-size phone photograph fits too.
 */
export const PICTURE_LIMIT = 4 * 1024 * 1024;

/**
 * The deepest nesting of arrays and objects in a body. The deepest document the
 * app sends, a vehicle check with its settings, nests four levels.
 */
export const MAX_DEPTH = 32;

/** How far ahead of the server's clock a reading may be stamped (phone clocks drift). */
export const FUTURE_TOLERANCE_MS = 10 * 60 * 1000;

export type Timeouts = {
  /** From the connection's start until the request's headers are complete. */
  headersMs: number;
  /** From the connection's start until the whole request, body included, has arrived. */
  requestMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveMs: number;
};

/**
 * The slowest uplink the app gives a body time for: it waits 10 s for a call and
 * a second more for every 64 KB of its body, so a report over a poor signal
 * keeps arriving long after 10 s while the driver still waits for the answer.
 */
const APP_FLOOR_BYTES_PER_SECOND = 64 * 1024;

/**
 * The headers come at once; the whole request may take as long as the app would
 * wait for the largest body taken (about 13.5 min for 50 MB): a request still
 * arriving after that is one nobody waits for. Slow bodies cannot tie the server
 * up for it, as the connection caps hold how many arrive at once.
 */
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 10_000 + Math.ceil(BODY_LIMIT / APP_FLOOR_BYTES_PER_SECOND) * 1000,
  keepAliveMs: 5_000,
};

export type ConnectionCaps = {
  /** Open connections from one address. A phone uses a handful; a depot behind one address, a few dozen. */
  perClient: number;
  /** Open connections in all, well below the process's file limit. */
  total: number;
  /** How long a connection above its address's share has to send the request that is told to wait. */
  overCapGraceMs: number;
  /**
   * Bodies arriving at once from one address, below `perClient`: half-sent
   * bodies then cannot hold every connection the address may open.
   */
  bodiesPerClient: number;
  /**
   * Requests in progress on one connection. The app sends one at a time; more
   * than this are pipelined requests whose answers are not being read.
   */
  pipelinedPerConnection: number;
  /** How long a connection past `pipelinedPerConnection` is kept before it is closed. */
  unreadMs: number;
  /** Requests one connection may carry in all before it is closed (Node answers further ones 503). */
  requestsPerConnection: number;
};

export const DEFAULT_CONNECTION_CAPS: ConnectionCaps = {
  perClient: 256,
  total: 4096,
  overCapGraceMs: 2_000,
  bodiesPerClient: 64,
  pipelinedPerConnection: 16,
  unreadMs: 5_000,
  requestsPerConnection: 1_000,
};

export type RateLimit = { max: number; windowMs: number };

/**
 * Sign-in attempts (Profiles/Verify, and Drivers without a session): both take an
 * access code, so both would let codes be guessed. Every attempt counts, right or
 * wrong, or the answer past the limit would still tell a real code from a wrong
 * one. A sign-in is two calls (and the app's unseen renewal two more), so one
 * address may sign thirty drivers in a minute (a depot behind one address at the
 * start of a shift) and one code as many, from anywhere.
 */
export type SignInLimits = {
  /** Attempts from one client address. */
  perAddress: RateLimit;
  /** Attempts naming one access code, from any address. */
  perCode: RateLimit;
  /** The longest hold, once repeated holds have doubled up to it. */
  maxBlockMs: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: { max: 60, windowMs: 60_000 },
  perCode: { max: 60, windowMs: 60_000 },
  maxBlockMs: 60 * 60_000,
};

/** Megabytes as the refusals state them. */
export const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

export type SubmissionKeyLimits = {
  /** The longest key taken. */
  maxLength: number;
  /** How long a key and its first answer are kept: longer than any form waits in a phone's queue. */
  keptMs: number;
  /** How often the keys past `keptMs` are forgotten. */
  pruneEveryMs: number;
};

export const SUBMISSION_KEY_LIMITS: SubmissionKeyLimits = {
  maxLength: 255,
  keptMs: 30 * 24 * 60 * 60 * 1000,
  pruneEveryMs: 60 * 60 * 1000,
};
