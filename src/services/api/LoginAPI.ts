import type { HttpClient } from '@/services/http/client';
import { ok, type ApiResult } from '@/services/http/result';

import { DriverAPI } from './DriverAPI';
import { ProfileAPI } from './ProfileAPI';
import type { LoginResult } from './records';

export class LoginAPI {
  // GET Profiles/Verify, then GET Drivers: the account and the driver, null for unknown credentials
  static async login(http: HttpClient, accessCode: string, driverId: string): Promise<ApiResult<LoginResult | null>> {
    const account = await ProfileAPI.profile(http, accessCode, driverId);
    if (!account.ok) return account;
    if (account.value === null) return ok(null);
    // Drivers are registered under the access code, so the typed code is the
    // organisation id of this lookup (not the account's OrgID).
    const driver = await DriverAPI.driver(http, accessCode, driverId, true);
    if (!driver.ok) return driver;
    if (driver.value === null) return ok(null);
    return ok({ account: account.value, driver: driver.value });
  }
}
