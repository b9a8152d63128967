// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is made, so each
// one is read by its literal name.

const DEFAULTS = {
  apiUrl: 'https://api.qelvaro.app/api/',
  articlesUrl: 'https://articles.qelvaro.app/',
  articleFontCssUrl: 'https://fonts.googleapis.com/css2?family=Tajawal:wght@400;700&display=swap',
  supportEmail: 'support@qelvaro.app',
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** HTTPS with the path "/api/"; plain HTTP only for a loopback host. Anything else is refused. */
export function checkApiUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) return undefined;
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
} as const;
