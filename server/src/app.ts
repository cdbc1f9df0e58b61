import { join } from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { capConnections } from './http/connectionCaps';
import { lingerBeforeClosing } from './http/lingeringClose';
import { SignInAttempts } from './http/signInAttempts';
import { KeysInProgress } from './http/submissionKeys';
import type { ServerContext } from './context';
import { startCheckpointer } from './storage/checkpointer';
import { openDatabase } from './storage/database';
import { createStore } from './storage/store';
import { installDemoData } from './demo/demoOrganisation';
import { Faults, operationKey } from './http/faults';
import { badRequest, HttpError, isLoopbackHost, isLoopbackOrigin, pathOf } from './http/requests';
import { thumbnailOf } from './pictures/thumbnails';
import { jsonBodyText, type JsonBody } from './rules/jsonBody';
import {
  BODY_LIMIT,
  DEFAULT_CONNECTION_CAPS,
  DEFAULT_SIGN_IN_LIMITS,
  DEFAULT_TIMEOUTS,
  SUBMISSION_KEY_LIMITS,
  megabytes,
  type ConnectionCaps,
  type SignInLimits,
  type Timeouts,
} from './http/limits';
import { driverRoutes } from './routes/drivers';
import { expenseRoutes } from './routes/expenses';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profiles';
import { purchaseRoutes } from './routes/purchases';
import { reportRoutes } from './routes/reports';
import { testRoutes } from './routes/testing';
import { transactionRoutes } from './routes/transactions';
import { vehicleRoutes } from './routes/vehicles';
import { registerWebApp } from './http/webApp';
import { DEFAULT_SESSION_SETTINGS, Sessions, type SessionSettings } from './auth/sessions';
import { loadOrCreateKeys, readDemoToken, signHistoryToken } from './auth/historyToken';

declare module 'fastify' {
  interface FastifyInstance {
    /** The history access token for a local app build. Never log it. */
    getDemoToken(): Promise<string>;
  }
  interface FastifyRequest {
    /** A JSON body exactly as it arrived, kept so submissions are stored unaltered. */
    rawBody: string | null;
  }
}

export type ServerOptions = {
  /** The SQLite file, or ':memory:'. Defaults to dataDir/tarvello.sqlite, or memory without a dataDir. */
  dbPath?: string;
  /** Where the key pair and the demo token live; without one they exist only in memory. */
  dataDir?: string | null;
  /** Enables the fault switches and test routes under /__test/ (loopback callers only). */
  testMode?: boolean;
  /** The web export to serve at "/". */
  webDir?: string | null;
  logger?: boolean;
  /** Where the request log goes when logger is on (standard output otherwise). */
  logStream?: { write(line: string): void };
  /** A public origin to publish drivers' pictures under; see avatarUrl. */
  publicUrl?: string | null;
  /** The clock, for tests that need fixed dates. */
  now?: () => Date;
  /** Time limits on receiving requests and on idle connections; tests shorten them. */
  timeouts?: Partial<Timeouts>;
  connectionCaps?: Partial<ConnectionCaps>;
  signInLimits?: Partial<SignInLimits>;
  /** How long sessions last and how many a driver keeps; tests shorten them. */
  sessions?: Partial<SessionSettings>;
};

export { BODY_LIMIT };

/**
 * The request log: one line a request, written once it is answered, with the
 * request and the answer together, instead of Fastify's two (the line before
 * the answer said nothing the one after does not, at the cost of a second write).
 */
class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/**
 * Standard output for the request log, written once a turn of the event loop:
 * a write to a pipe or file blocks the process, so one for the lines of a
 * turn instead of one a line. What a crash cuts off is at most a turn's lines.
 */
function turnBuffered(out: { write(text: string): unknown }) {
  let lines: string[] = [];
  const flush = () => {
    if (lines.length === 0) return;
    const text = lines.join('');
    lines = [];
    out.write(text);
  };
  return {
    write(line: string) {
      if (lines.length === 0) setImmediate(flush);
      lines.push(line);
    },
    flush,
  };
}

/** The message a refused request gets; Fastify's own errors are reworded so none can quote a body. */
function refusal(error: FastifyError): string {
  if (error instanceof HttpError) return error.message;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'the body is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `the body is larger than ${megabytes(BODY_LIMIT)}`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'the body must be JSON (application/json)';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'the body does not match its length';
    default:
      return 'the request was refused';
  }
}

/**
 * The origin drivers' pictures are linked under, checked before anything
 * starts: the links go into every driver list, so a plain-http origin would
 * send each picture in the clear, and one with a query, fragment or
 * credentials would give links the app cannot use. Plain http is taken on
 * loopback only, as for the app's own API base.
 */
export function publicOriginOf(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an https address, not "${value}"`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure || url.username || url.password || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an https address without credentials, query or fragment, not "${value}"`);
  }
  return value;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // The lines still waiting go out when the server closes or the process exits.
  const logOut = turnBuffered(process.stdout);
  const flushLog = () => logOut.flush();
  if (options.logger && !options.logStream) process.once('exit', flushLog);
  const publicUrl = publicOriginOf(options.publicUrl);
  const dataDir = options.dataDir ?? null;
  const now = options.now ?? (() => new Date());
  const dbPath = options.dbPath ?? (dataDir === null ? ':memory:' : join(dataDir, 'tarvello.sqlite'));
  const db = openDatabase(dbPath);
  const store = createStore(db);
  const stopCheckpoints =
    dbPath === ':memory:' ? async () => {} : startCheckpointer(db, dbPath, { holdCommits: store.holdCommits });
  installDemoData(store, now());
  const keys = loadOrCreateKeys(dataDir);
  const ctx: ServerContext = {
    store,
    now,
    historyKey: keys.publicKey,
    faults: new Faults(),
    publicUrl,
    signInAttempts: new SignInAttempts({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now),
    sessions: new Sessions(now, { ...DEFAULT_SESSION_SETTINGS, ...options.sessions }),
    keysInProgress: new KeysInProgress(),
  };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A request must arrive whole within its limits, and an idle connection is
    // closed: half-sent requests would otherwise hold their sockets for ever.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    // Close every connection on close: a browser's spare, never-used connection
    // would otherwise hold the process open until the browser lets it go.
    forceCloseConnections: true,
    logController: new OneLineRequestLog(),
    logger: options.logger
      ? {
          level: 'info',
          stream: options.logStream ?? logOut,
          // Query strings carry access codes and driver IDs: only the path is logged.
          serializers: {
            req: (req: { method?: string; url?: string; ip?: string }) => ({
              method: req.method,
              url: pathOf(req.url ?? ''),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
  });

  let demoToken: Promise<string> | undefined;
  app.decorate('getDemoToken', () => {
    demoToken ??= dataDir === null ? signHistoryToken(keys.privateKey) : readDemoToken(dataDir, keys);
    return demoToken;
  });
  app.decorateRequest('rawBody', null);
  const refusedOverCaps = capConnections(app.server, { ...DEFAULT_CONNECTION_CAPS, ...options.connectionCaps });
  // One hook, first of all, for what every request needs before its route: a
  // refused connection's request runs nothing else, and only pages served from
  // this machine (expo start --web on another port) may call the API. It is a
  // plain callback, as a hook on every request is cheaper without a promise.
  app.addHook('onRequest', (request, reply, done) => {
    if (refusedOverCaps(request, reply)) return;
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      // The sign-in's answer carries the session, which a page may read only if told so.
      reply.header('access-control-expose-headers', 'X-Session-Token');
    }
    done();
  });

  // JSON is the only body type taken: plain text, which a page of any origin may
  // post without asking, is refused with 415 like every other type.
  app.removeContentTypeParser('text/plain');
  const carefulParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let read: JsonBody | null;
    try {
      read = jsonBodyText(body as Buffer, request.headers['content-type']);
    } catch (error) {
      return done(error as Error, undefined);
    }
    // A PUT without a body may still name the JSON type; it is a call without a body.
    if (read === null) return done(null, undefined);
    request.rawBody = read.text;
    // Only a body with a member named __proto__ or constructor needs the careful
    // parse (which refuses it); every other body is parsed once, plainly.
    if (read.prototypeKeys) return carefulParser(request, read.text, done);
    let parsed: unknown;
    try {
      parsed = JSON.parse(read.text);
    } catch {
      return done(badRequest('the body is not valid JSON'), undefined);
    }
    done(null, parsed);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'internal error' });
    }
    request.log.info({ status, code: error.code }, 'request refused');
    // A body refused before it has all arrived (too large, say): the client is
    // still sending, and must read the refusal before the connection closes.
    if (!request.raw.complete) {
      reply.header('connection', 'close');
      lingerBeforeClosing(request.raw);
    }
    return reply.code(status).send({ error: refusal(error) });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));

  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return reply.code(204).header('allow', 'GET, HEAD, POST, PUT, OPTIONS').send();
    if (!isLoopbackOrigin(origin)) return reply.code(403).send({ error: 'origin not allowed' });
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type, Authorization, X-Driver-Id, Idempotency-Key')
      .header('access-control-max-age', '600')
      .send();
  });

  app.register(
    async (api) => {
      if (options.testMode) {
        api.addHook('onRequest', async (request, reply) => {
          if (await ctx.faults.apply(operationKey(request.routeOptions.url ?? ''), request, reply)) return reply;
        });
        api.addHook('onSend', async (request, _reply, payload) => {
          ctx.faults.loseAnswer(request);
          return payload;
        });
      }
      profileRoutes(api, ctx);
      driverRoutes(api, ctx);
      vehicleRoutes(api, ctx);
      reportRoutes(api, ctx);
      expenseRoutes(api, ctx);
      purchaseRoutes(api, ctx);
      transactionRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  if (options.testMode) app.register(async (test) => testRoutes(test, ctx), { prefix: '/__test' });
  mediaRoutes(app, ctx);
  pageRoutes(app);
  registerWebApp(app, options.webDir ?? null);

  // Pictures stored by a version that kept no small copies get theirs before the
  // first request is taken (listen and inject wait for ready).
  app.addHook('onReady', () => store.addMissingThumbnails(thumbnailOf));
  // Keys past their month are forgotten at the start and every hour.
  const pruneKeys = () => store.pruneSubmissionKeys(now().getTime() - SUBMISSION_KEY_LIMITS.keptMs);
  let pruning: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    pruneKeys();
    pruning = setInterval(pruneKeys, SUBMISSION_KEY_LIMITS.pruneEveryMs).unref();
  });
  app.addHook('preClose', async () => ctx.faults.cancelWaits());
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    process.off('exit', flushLog);
    flushLog();
    await stopCheckpoints();
    db.close();
  });
  return app;
}
