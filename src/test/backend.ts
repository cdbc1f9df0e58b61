// The reference back end for contract tests: started in test mode on a free
// loopback port, with the app's real operation table pointed at it.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import {
  createApiServiceConfig,
  type APIServiceConfigType,
  type SubmissionOperationName,
} from '@/services/api/operations';
import type { SubmissionBody } from '@/services/api/requests';
import { HttpClient, memorySession } from '@/services/http/client';

import { testLog } from '@/platform/log/log.fake';

import { buildServer } from '../../server/src/app';
import { nodeFetch } from './nodeFetch';

export type TestBackend = {
  server: FastifyInstance;
  base: string;
  /** The operation table with the given client time limit (10000 ms unless a test shortens it). */
  api(timeoutMs?: number): APIServiceConfigType;
  /** Signs a demo driver in (Alex unless named); every table of this back end then sends as him. */
  signIn(driverId?: string): Promise<void>;
  /** Calls one of the back end's test routes (faults, submissions, reset). */
  testRoute(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<{ submissions?: { path: string; body: unknown }[] }>;
  close(): Promise<void>;
};

export async function startBackend(): Promise<TestBackend> {
  const server = buildServer({ testMode: true, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  // Every table of one back end shares one session, as the app's one client does.
  const session = memorySession();
  const api = (timeoutMs = 10_000) => {
    const http = new HttpClient({ baseUrl: `${base}/api/`, timeoutMs, fetchImpl: nodeFetch });
    http.useSession(session);
    return createApiServiceConfig(http);
  };
  return {
    server,
    base,
    api,
    async signIn(driverId = 'D1001') {
      const login = await api().login('DEMO-FLEET', driverId);
      if (!login.ok || login.value === null || session.current() === null) {
        throw new Error(`The test back end did not sign ${driverId} in`);
      }
    },
    async testRoute(method, path, body) {
      const response = await nodeFetch(`${base}/__test/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'omit',
        signal: new AbortController().signal,
      });
      return JSON.parse(await response.text());
    },
    close: () => server.close(),
  };
}

/**
 * Starts the back end for the suite, and before each test puts the demo data
 * back, clears the recorded log and signs the demo driver Alex in, as the app
 * is before it sends anything, so tests do not see each other's traces.
 */
export function backendForSuite(): () => TestBackend {
  let backend: TestBackend | undefined;
  const current = () => {
    if (!backend) throw new Error('The test back end is not running');
    return backend;
  };
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await current().testRoute('POST', 'reset');
    await current().signIn();
    testLog.clear();
  });
  return current;
}

/**
 * The operation table with `method` keeping a copy of every body it is handed,
 * as JSON carries it, before sending it on: what a screen built, to compare
 * with what the back end stored.
 */
export function recordingApi(
  real: APIServiceConfigType,
  method: SubmissionOperationName,
): { api: APIServiceConfigType; built: SubmissionBody[] } {
  const built: SubmissionBody[] = [];
  const send = real[method];
  const api = {
    ...real,
    [method]: (body: SubmissionBody) => {
      built.push(JSON.parse(JSON.stringify(body)) as SubmissionBody);
      return send(body);
    },
  };
  return { api, built };
}
