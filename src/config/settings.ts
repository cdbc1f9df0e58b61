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

// The address is read here by hand, not through the platform's URL: React
// Native's URL guesses the host with a pattern that a browser does not share
// ("http://a.example\@127.0.0.1/" is loopback to it and a.example to the
// phone's networking, "http://[::1]/" is no host at all, and "HTTP://" is no
// http). One strict reading gives the same answer on every platform, and
// whatever it cannot read for certain is refused.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[^:[\]%]+)(?::(\d{1,5}))?$/i;
const IPV4_LOOPBACK = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
// Spaces, control characters and back slashes, which parsers treat differently.
const UNREADABLE = /[\s\\\u0000-\u001f\u007f]/;

/**
 * Hosts for which plain http is allowed: the developer's own machine, written
 * plainly: "localhost", 127.0.0.0/8 in dotted decimal, or [::1]. A name that
 * only begins like one ("localhost.example", "127.0.0.1.nip.io") is not.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '[::1]' || IPV4_LOOPBACK.test(name);
}

/**
 * Why the API base address cannot be used, or null when it can. Credentials and
 * reports travel to this address, so plain http is refused anywhere but
 * loopback; a user name or password in it would be built into the app, and a
 * query or fragment would be cut by the operation paths appended to it.
 */
export function checkApiBaseUrl(value: string): string | null {
  const parts = UNREADABLE.test(value) ? null : ADDRESS.exec(value);
  const invalid = `The API base address "${value}" is not a valid address.`;
  if (!parts) return invalid;
  const [, scheme = '', authority = '', path = '', query, fragment] = parts;
  const protocol = scheme.toLowerCase();
  if (authority.includes('@')) {
    return `The API base address "${value}" must not carry a user name or password.`;
  }
  const hostAndPort = AUTHORITY.exec(authority);
  if (!hostAndPort || Number(hostAndPort[2] ?? 0) > 65535 || !isParsable(value)) return invalid;
  const host = hostAndPort[1] ?? '';
  if (protocol !== 'https' && !(protocol === 'http' && isLoopbackHost(host))) {
    return `The API base address "${value}" must use https (plain http is allowed only for localhost, 127.0.0.0/8 and [::1]).`;
  }
  if (query !== undefined || fragment !== undefined) {
    return `The API base address "${value}" must not carry a query or a fragment.`;
  }
  if (!path.endsWith('/')) {
    return `The API base address "${value}" must end in "/".`;
  }
  return null;
}

/** Whether the platform's own URL reads it too (a browser's refuses a port or an IPv6 address it cannot use). */
function isParsable(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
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
