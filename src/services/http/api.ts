// The client every operation of the app uses, with the production time limit,
// and `API`, the same calls addressed by base and path.
import { buildSettings } from '@/config/settings';

import { HttpClient, type QueryParams, type RequestOptions } from './client';
import type { ApiResult } from './result';

export class API {
  /** Time limit of every call in milliseconds; callers' options cannot change it. */
  static readonly TIMEOUT = 10000;

  static get(base: string, path: string, options?: RequestOptions): Promise<ApiResult<unknown>> {
    return clientFor(base).get(path, options);
  }

  static post(base: string, path: string, body: unknown, params?: QueryParams): Promise<ApiResult<unknown>> {
    return clientFor(base).post(path, body, params);
  }

  static put(base: string, path: string, body: unknown, options?: RequestOptions): Promise<ApiResult<unknown>> {
    return clientFor(base).put(path, body, options);
  }

  static delete(base: string, path: string, params?: QueryParams): Promise<ApiResult<unknown>> {
    return clientFor(base).delete(path, params);
  }

  static getURL(base: string, path: string): string {
    return clientFor(base).getURL(path);
  }
}

export const defaultClient = new HttpClient({ baseUrl: buildSettings.apiBaseUrl, timeoutMs: API.TIMEOUT });

function clientFor(base: string): HttpClient {
  return base === defaultClient.baseUrl ? defaultClient : new HttpClient({ baseUrl: base, timeoutMs: API.TIMEOUT });
}
