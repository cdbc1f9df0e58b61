// The build settings: the only module that reads the environment. Expo inlines
// `process.env.EXPO_PUBLIC_*` at bundle time only when each variable is named
// literally, so every read below spells its name out.

export type BuildSettings = {
  /** Root of the back end's REST API; operation paths are appended to it directly. */
  apiBaseUrl: string;
  privacyPolicyUrl: string;
  partnerShopUrl: string;
  /** Sent only in the history search request; never logged or shown. */
  historyAccessToken: string;
  /** The maker's web-site domain, shown when a link cannot be opened. */
  makerDomain: string;
  /** The administrators' portal domain, shown under missing breakdown cover details. */
  portalDomain: string;
  /** Lets browser tests reach the store from the page; never on in a release build. */
  testHooks: boolean;
  /**
   * Sends the offline queue by itself, oldest first, when the connection comes
   * back and at launch; off, only the driver's Submit sends a queued form.
   */
  autoSendQueue: boolean;
};

export const defaultSettings: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8080/api/',
  privacyPolicyUrl: 'http://127.0.0.1:8080/gdpr/tarvello-policy/',
  partnerShopUrl: 'http://127.0.0.1:8080/click?p=tarvello&a=fleet&g=parts',
  historyAccessToken: '',
  makerDomain: 'www.tarvello.example',
  portalDomain: 'portal.tarvello.example',
  testHooks: false,
  autoSendQueue: true,
};

export type RawSettings = Partial<Record<keyof BuildSettings, string | undefined>>;

export type SettingsResult = { settings: BuildSettings; errors: string[] };

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Hosts for which plain http is allowed: the developer's own machine. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.test(host);
}

/**
 * Why the API base address cannot be used, or null when it can. Credentials and
 * reports travel to this address, so plain http is refused anywhere but loopback.
 */
export function checkApiBaseUrl(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `The API base address "${value}" is not a valid address.`;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    return `The API base address "${value}" must use https (plain http is allowed only for localhost, 127.0.0.0/8 and [::1]).`;
  }
  if (url.search || url.hash) {
    return `The API base address "${value}" must not carry a query or a fragment.`;
  }
  if (!value.endsWith('/')) {
    return `The API base address "${value}" must end in "/".`;
  }
  return null;
}

/** Takes a setting as given, treating an empty or blank value as not given. */
function pick(raw: string | undefined, fallback: string): string {
  return raw !== undefined && raw.trim() !== '' ? raw.trim() : fallback;
}

/**
 * A base address given as a path ("/api/") means the API of the server that
 * served the page. Only a web page has such a server; the address is made
 * absolute against the page's origin and then checked like any other.
 */
function absoluteApiBase(value: string, pageOrigin: string | undefined): string {
  if (!value.startsWith('/') || value.startsWith('//') || !pageOrigin) return value;
  return `${pageOrigin}${value}`;
}

/**
 * A switch given as "1" (on) or "0" (off), its default when not given. Any
 * other text is a problem: "false" or "off" read as on would keep a switch on
 * that its builder meant to turn off.
 */
function readSwitch(name: string, raw: string | undefined, fallback: boolean, errors: string[]): boolean {
  const value = pick(raw, '');
  if (value === '') return fallback;
  if (value === '1' || value === '0') return value === '1';
  errors.push(`The setting ${name} must be 1 (on) or 0 (off), not "${value}".`);
  return fallback;
}

export function resolveSettings(raw: RawSettings, pageOrigin?: string): SettingsResult {
  const errors: string[] = [];
  const settings: BuildSettings = {
    apiBaseUrl: absoluteApiBase(pick(raw.apiBaseUrl, defaultSettings.apiBaseUrl), pageOrigin),
    privacyPolicyUrl: pick(raw.privacyPolicyUrl, defaultSettings.privacyPolicyUrl),
    partnerShopUrl: pick(raw.partnerShopUrl, defaultSettings.partnerShopUrl),
    historyAccessToken: pick(raw.historyAccessToken, defaultSettings.historyAccessToken),
    makerDomain: pick(raw.makerDomain, defaultSettings.makerDomain),
    portalDomain: pick(raw.portalDomain, defaultSettings.portalDomain),
    testHooks: raw.testHooks === '1',
    autoSendQueue: readSwitch('EXPO_PUBLIC_AUTO_SEND_QUEUE', raw.autoSendQueue, defaultSettings.autoSendQueue, errors),
  };
  const apiProblem = checkApiBaseUrl(settings.apiBaseUrl);
  if (apiProblem) errors.push(apiProblem);
  return { settings, errors };
}

export function readEnvironment(): RawSettings {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    partnerShopUrl: process.env.EXPO_PUBLIC_PARTNER_SHOP_URL,
    historyAccessToken: process.env.EXPO_PUBLIC_HISTORY_ACCESS_TOKEN,
    makerDomain: process.env.EXPO_PUBLIC_MAKER_DOMAIN,
    portalDomain: process.env.EXPO_PUBLIC_PORTAL_DOMAIN,
    testHooks: process.env.EXPO_PUBLIC_TEST_HOOKS,
    autoSendQueue: process.env.EXPO_PUBLIC_AUTO_SEND_QUEUE,
  };
}

/** The origin of the page the web app was served from; none on the phone. */
function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : undefined;
}

const resolved = resolveSettings(readEnvironment(), pageOrigin());

/** The settings of this build, fixed for the life of the process. */
export const buildSettings: BuildSettings = resolved.settings;

/** Problems with this build's settings; the root shows them instead of the app. */
export const settingsErrors: readonly string[] = resolved.errors;
