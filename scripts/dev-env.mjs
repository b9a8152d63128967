// Addresses of the local service and the settings that point a web build or the dev server at it.
export const SERVICE_HOST = process.env.QELVARO_HOST || '127.0.0.1';
export const SERVICE_PORT = Number(process.env.QELVARO_PORT || 8080);
export const SERVICE_ORIGIN = `http://${SERVICE_HOST}:${SERVICE_PORT}`;
export const DEV_SERVER_PORT = Number(process.env.QELVARO_WEB_PORT || 8081);
export const DATA_FILE = process.env.QELVARO_DB || '.qelvaro/dev.sqlite';

/** The build-time settings of an app that talks to the local service at `origin`, in sandbox mode. */
export function sandboxAppEnv(origin) {
  return {
    EXPO_PUBLIC_API_URL: `${origin}/api/`,
    EXPO_PUBLIC_ARTICLES_URL: `${origin}/`,
    EXPO_PUBLIC_ARTICLE_FONT_CSS_URL: `${origin}/fonts/tajawal.css`,
    EXPO_PUBLIC_SANDBOX: '1',
  };
}

export const appEnv = sandboxAppEnv(SERVICE_ORIGIN);

export function serviceArgs(extra = []) {
  return ['tsx', 'server/src/main.ts', '--sandbox', '--host', SERVICE_HOST, '--port', String(SERVICE_PORT), '--db', DATA_FILE, ...extra];
}
