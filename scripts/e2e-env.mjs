// The address and build settings of the browser tests' own service and web build.
export const E2E_PORT = Number(process.env.E2E_PORT || 8090);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';

export const e2eBuildEnv = {
  EXPO_PUBLIC_API_URL: `${E2E_ORIGIN}/api/`,
  EXPO_PUBLIC_ARTICLES_URL: `${E2E_ORIGIN}/`,
  EXPO_PUBLIC_ARTICLE_FONT_CSS_URL: `${E2E_ORIGIN}/fonts/tajawal.css`,
  EXPO_PUBLIC_SANDBOX: '1',
};
