import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './requests';
import { isJsonObject } from '../rules/jsonValues';

/**
 * Fault switches for tests: the next calls of one operation fail in a chosen way
 * before the operation runs, so a faulted call never stores anything; all but
 * "lost", whose call runs and whose answer is lost.
 *
 * - a status code (400 to 599): answered at once with that status;
 * - "hang": answered (503) only after `delayMs`, longer than the app's 10 s limit;
 * - "empty": a 200 answer with an empty body;
 * - "drop": the connection is closed without an answer;
 * - "not-json": a 200 answer whose body is a page, not JSON (what a captive
 *   portal or a proxy in the way sends);
 * - "wrong-shape": a 200 answer of valid JSON that is not what the operation
 *   answers: `json` when given (any JSON value), else the number 42;
 * - "lost": the call runs (a form is stored), then its connection is closed in
 *   place of the answer, as when an answer is lost on its way back.
 */

export type FaultMode = number | 'hang' | 'empty' | 'drop' | 'not-json' | 'wrong-shape' | 'lost';
export type Fault = { mode: FaultMode; remaining: number; delayMs: number; json?: unknown };

const NAMED_MODES: readonly string[] = ['hang', 'empty', 'drop', 'not-json', 'wrong-shape', 'lost'];
/** The body of a "not-json" answer. */
export const NOT_JSON_BODY = '<!doctype html><title>Gateway</title><p>Please sign in to the network.</p>';
const DEFAULT_WRONG_SHAPE = 42;

export const DEFAULT_HANG_MS = 11_000;
const MAX_HANG_MS = 120_000;
const MAX_COUNT = 10_000;

/** "Vehicles/Fleet", "/api/Vehicles/Fleet" and "api/Vehicles/Fleet" all name one operation. */
export function operationKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '');
}

export function parseFault(body: unknown): { path: string; fault: Fault } {
  if (!isJsonObject(body)) throw badRequest('the body must be a JSON object');
  const { path, count = 1, mode, delayMs = DEFAULT_HANG_MS, json } = body;
  if (typeof path !== 'string' || operationKey(path) === '') throw badRequest('path must name an operation');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
    throw badRequest(`count must be a whole number from 1 to ${MAX_COUNT}`);
  }
  const isStatus = typeof mode === 'number' && Number.isInteger(mode) && mode >= 400 && mode <= 599;
  if (!isStatus && !(typeof mode === 'string' && NAMED_MODES.includes(mode))) {
    throw badRequest(`mode must be a status from 400 to 599 or one of ${NAMED_MODES.map((m) => `"${m}"`).join(', ')}`);
  }
  if ('json' in body && mode !== 'wrong-shape') throw badRequest('json goes with the mode "wrong-shape" only');
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_HANG_MS) {
    throw badRequest(`delayMs must be a whole number of milliseconds up to ${MAX_HANG_MS}`);
  }
  const fault: Fault = { mode: mode as FaultMode, remaining: count, delayMs };
  if (mode === 'wrong-shape') fault.json = 'json' in body ? json : DEFAULT_WRONG_SHAPE;
  return { path: operationKey(path), fault };
}

type Wait = { timer: NodeJS.Timeout; finish: (elapsed: boolean) => void };

export class Faults {
  private readonly byPath = new Map<string, Fault>();
  private readonly waits = new Set<Wait>();
  /** The calls running whose answers are to be lost. */
  private readonly losing = new WeakSet<FastifyRequest>();

  /** Replaces whatever fault the operation had. */
  set(path: string, fault: Fault): void {
    this.byPath.set(path, fault);
  }

  /** The fault for this call of the operation, counting it off; null when there is none. */
  take(path: string): Fault | null {
    const fault = this.byPath.get(path);
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.byPath.delete(path);
    return fault;
  }

  clear(): void {
    this.byPath.clear();
  }

  /** Resolves true after ms, or false as soon as it is cancelled. */
  wait(ms: number): { done: Promise<boolean>; cancel: () => void } {
    let wait: Wait | undefined;
    const done = new Promise<boolean>((resolve) => {
      const finish = (elapsed: boolean) => {
        if (!wait || !this.waits.delete(wait)) return;
        clearTimeout(wait.timer);
        resolve(elapsed);
      };
      // unref: a forgotten hang must never be what keeps the process alive.
      wait = { timer: setTimeout(() => finish(true), ms).unref(), finish };
      this.waits.add(wait);
    });
    return { done, cancel: () => wait?.finish(false) };
  }

  /** Ends every pending hang at once, so closing the server never waits for one. */
  cancelWaits(): void {
    for (const wait of [...this.waits]) wait.finish(false);
  }

  /** Closes the connection of a call whose answer is to be lost, as the answer is about to go; whether it did. */
  loseAnswer(request: FastifyRequest): boolean {
    if (!this.losing.delete(request)) return false;
    request.raw.socket?.destroy();
    return true;
  }

  /** Applies a fault to a call, if the operation has one. Returns whether it answered the call. */
  async apply(path: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(path);
    if (!fault) return false;
    const drop = () => {
      reply.hijack();
      request.raw.socket?.destroy();
    };
    if (fault.mode === 'lost') {
      this.losing.add(request);
      return false;
    }
    if (fault.mode === 'drop') {
      drop();
    } else if (fault.mode === 'empty') {
      reply.code(200).send();
    } else if (fault.mode === 'not-json') {
      reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_BODY);
    } else if (fault.mode === 'wrong-shape') {
      reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(fault.json));
    } else if (fault.mode === 'hang') {
      const { done, cancel } = this.wait(fault.delayMs);
      // A client that gives up, or a server that closes, ends the hang early.
      reply.raw.once('close', cancel);
      if (await done) reply.code(503).send({ error: 'fault injected: answered too late' });
      else drop();
    } else {
      reply.code(fault.mode).send({ error: `fault injected: ${fault.mode}` });
    }
    return true;
  }
}
