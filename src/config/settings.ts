// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is made, so each
// one is read by its literal name.
import { checkWebOrigin, DEFAULT_WEB_ORIGIN } from './webOrigin';

const DEFAULTS = {
  apiUrl: 'https://api.qelvaro.app/api/',
  articlesUrl: 'https://articles.qelvaro.app/',
  articleFontCssUrl: 'https://fonts.googleapis.com/css2?family=Tajawal:wght@400;700&display=swap',
  supportEmail: 'support@qelvaro.app',
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * A private-network IPv4 address (10/8, 172.16/12, 192.168/16): the local service on the
 * developer's machine as a phone on the same network reaches it, and 10.0.2.2, the Android
 * emulator's name for its host.
 */
function isPrivateNetworkHost(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b, ...rest] = m.slice(1).map(Number);
  if ([a, b, ...rest].some((n) => n > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * HTTPS with the path "/api/"; plain HTTP only for a loopback host and, in a development build,
 * for a private-network host. Anything else is refused.
 */
export function checkApiUrl(
  raw: string | undefined,
  development: boolean = __DEV__,
): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:';
  const localHttp =
    url.protocol === 'http:' &&
    (LOOPBACK.test(url.hostname) || (development && isPrivateNetworkHost(url.hostname)));
  if (!secure && !localHttp) return undefined;
  if (url.pathname !== '/api/' || url.search || url.hash) return undefined;
  return raw;
}

/** An absolute http(s) address ending with "/". */
export function checkBaseUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return withSlash(raw);
  } catch {
    return undefined;
  }
}

function pick(value: string | undefined, name: string, check: (v: string | undefined) => string | undefined, fallback: string): string {
  const checked = check(value);
  if (value && !checked) console.warn(`Setting ${name} is not usable; the default is used.`);
  return checked ?? fallback;
}

export const Settings = {
  apiUrl: pick(process.env.EXPO_PUBLIC_API_URL, 'EXPO_PUBLIC_API_URL', checkApiUrl, DEFAULTS.apiUrl),
  articlesUrl: pick(process.env.EXPO_PUBLIC_ARTICLES_URL, 'EXPO_PUBLIC_ARTICLES_URL', checkBaseUrl, DEFAULTS.articlesUrl),
  articleFontCssUrl: process.env.EXPO_PUBLIC_ARTICLE_FONT_CSS_URL || DEFAULTS.articleFontCssUrl,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || DEFAULTS.supportEmail,
  sandbox: process.env.EXPO_PUBLIC_SANDBOX === '1',
  webOrigin: pick(process.env.EXPO_PUBLIC_WEB_URL, 'EXPO_PUBLIC_WEB_URL', checkWebOrigin, DEFAULT_WEB_ORIGIN),
  /** Where crash reports go; none: no crash reports. */
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN || undefined,
} as const;

/**
 * A store build: neither a development bundle nor one for the sandbox store. Read when asked, so
 * that tests can play either.
 */
export function isStoreBuild(): boolean {
  return !__DEV__ && !Settings.sandbox;
}
