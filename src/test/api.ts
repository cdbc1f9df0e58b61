// A fake operation table: every operation fails as if the device were offline
// unless the test gives it an answer, so an unexpected call is never a success.
import { API_OPERATION_NAMES, type APIServiceConfigType } from '@/services/api/operations';
import type { ApiResult } from '@/services/http/result';

const offline: ApiResult<never> = {
  ok: false,
  failure: { kind: 'offline', message: 'Network request failed: fake', temporary: true },
};

export type FakeApi = {
  [K in keyof APIServiceConfigType]: jest.Mock<
    ReturnType<APIServiceConfigType[K]>,
    Parameters<APIServiceConfigType[K]>
  >;
};

export function makeFakeApi(overrides: Partial<APIServiceConfigType> = {}): FakeApi {
  const table = {} as Record<string, jest.Mock>;
  for (const name of API_OPERATION_NAMES) {
    const given = overrides[name] as ((...args: unknown[]) => unknown) | undefined;
    table[name] = jest.fn(given ?? (async () => offline));
  }
  return table as unknown as FakeApi;
}
