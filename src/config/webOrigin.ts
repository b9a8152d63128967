// The public web origin of the app: where its web addresses live and which phones open in the app
// (universal links, Android app links). No imports: app.config.ts reads it too.

export const DEFAULT_WEB_ORIGIN = 'https://qelvaro.app';

/** The origin of an HTTPS address without a path, query or credentials, or undefined. */
export function checkWebOrigin(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return undefined;
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) return undefined;
  return url.origin;
}
