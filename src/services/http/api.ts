// The client every operation of the app uses, with the production time limit,
// and `API`, the same calls addressed by base and path. The app's composition
// makes its one client here; nothing holds a client at module level.
import { buildSettings } from '@/config/settings';

import { HttpClient, type QueryParams, type RequestOptions } from './client';
import type { ApiResult } from './result';

export class API {
  /**
   * Time limit of a call in milliseconds, to which a large body adds its time
   * at the client's floor rate; callers' options cannot change it.
   */
  static readonly TIMEOUT = 10000;

  static get(base: string, path: string, options?: RequestOptions): Promise<ApiResult<unknown>> {
    return createAppClient(base).get(path, options);
  }

  static post(base: string, path: string, body: unknown, params?: QueryParams): Promise<ApiResult<unknown>> {
    return createAppClient(base).post(path, body, { params });
  }

  static put(base: string, path: string, body: unknown, options?: RequestOptions): Promise<ApiResult<unknown>> {
    return createAppClient(base).put(path, body, options);
  }

  static delete(base: string, path: string, params?: QueryParams): Promise<ApiResult<unknown>> {
    return createAppClient(base).delete(path, params);
  }

  static getURL(base: string, path: string): string {
    return createAppClient(base).getURL(path);
  }
}

/** A client of the back end at `baseUrl` (the build's API root unless given) with the production time limit. */
export function createAppClient(baseUrl: string = buildSettings.apiBaseUrl): HttpClient {
  return new HttpClient({ baseUrl, timeoutMs: API.TIMEOUT });
}
