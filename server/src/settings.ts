import type { Accounts } from './context';

/** The sample accounts' passwords, as published in the README: never accepted outside the sandbox. */
export const PUBLISHED_PASSWORDS: readonly string[] = ['qelvaro-demo-2026', 'qelvaro-staff-2026'];
export const STAFF_PASSWORD_MIN = 12;

/** The built-in accounts; their e-mails and passwords are settings with these defaults. */
export function accountsFromEnv(env: NodeJS.ProcessEnv = process.env): Accounts {
  return {
    demoEmail: env.QELVARO_DEMO_EMAIL || 'demo@qelvaro.test',
    demoPassword: env.QELVARO_DEMO_PASSWORD || PUBLISHED_PASSWORDS[0],
    staffEmail: env.QELVARO_STAFF_EMAIL || 'staff@qelvaro.test',
    staffPassword: env.QELVARO_STAFF_PASSWORD || PUBLISHED_PASSWORDS[1],
  };
}

/** The staff account of a production service: only from its two settings, or none. */
export function staffFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): { email: string; password: string } | undefined {
  const email = env.QELVARO_STAFF_EMAIL?.trim();
  const password = env.QELVARO_STAFF_PASSWORD ?? '';
  if (!email && !password) return undefined;
  return { email: email ?? '', password };
}

/** A setting the service cannot start with. */
export class SettingError extends Error {}

/** Why a staff account cannot be used outside the sandbox, or undefined when it can. */
export function staffProblem(staff: { email: string; password: string }): string | undefined {
  if (!staff.email) return 'QELVARO_STAFF_PASSWORD is set without QELVARO_STAFF_EMAIL';
  if (!staff.password) return 'QELVARO_STAFF_EMAIL is set without QELVARO_STAFF_PASSWORD';
  if (PUBLISHED_PASSWORDS.includes(staff.password))
    return 'QELVARO_STAFF_PASSWORD is a published sample password';
  if ([...staff.password].length < STAFF_PASSWORD_MIN)
    return `QELVARO_STAFF_PASSWORD is shorter than ${STAFF_PASSWORD_MIN} characters`;
  return undefined;
}

export interface ServiceSettings {
  /**
   * The service's public origin (`QELVARO_PUBLIC_URL`, e.g. https://api.qelvaro.app): what absolute
   * addresses in answers (pictures, article links) are written with, and the origin of the console.
   * For a request, `originOf(request)` of records.ts gives the origin to write (this one, or what
   * stands in for it when it is not set).
   */
  publicOrigin?: string;
  /** Days a session lasts after its last use. */
  sessionDays: number;
  /** Fastify's trustProxy: the addresses or ranges of the proxies whose X-Forwarded-* are believed. */
  trustedProxy?: string[];
  smtpUrl?: string;
  mailFrom: string;
  play?: { serviceAccountFile: string; packageName: string; rootUrl?: string };
  apple?: {
    rootCertificateFiles: string[];
    bundleId: string;
    appAppleId?: number;
    environment: 'Production' | 'Sandbox';
    onlineChecks: boolean;
  };
  /**
   * Whether a purchase that no store verifier confirmed (its platform has none configured) counts as
   * paid for the interpreters; undefined: as the mode has it (the sandbox yes, production no).
   */
  unverifiedPaid?: boolean;
  /** Origins the web app is served from besides this service: pages there may call it (CORS). */
  webOrigins: string[];
  /** Outside origins the web app loads from: the article site (data, pictures) and the web-font service. */
  articleOrigins: string[];
  fontOrigins: string[];
  /** The phone apps that open the web addresses (apple-app-site-association, assetlinks.json). */
  appLinks: AppLinkSettings;
}

export interface AppLinkSettings {
  /** The Apple developer team of the iOS app; none: no apple-app-site-association. */
  teamId?: string;
  bundleId: string;
  packageName: string;
  /** SHA-256 fingerprints of the Android app's signing certificates; none: no assetlinks.json. */
  fingerprints: string[];
}

/** The bundle and package id of the apps (app.config.ts). */
export const APP_ID = 'app.qelvaro';

const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  const teamId = env.QELVARO_APPLE_TEAM_ID?.trim() || undefined;
  if (teamId && !TEAM_ID.test(teamId))
    throw new SettingError('QELVARO_APPLE_TEAM_ID is the ten letters and digits of an Apple team');
  const bundleId = env.QELVARO_APPLE_BUNDLE_ID?.trim() || APP_ID;
  if (!BUNDLE_ID.test(bundleId))
    throw new SettingError(`QELVARO_APPLE_BUNDLE_ID: "${bundleId}" is not a bundle id`);
  const packageName = env.QELVARO_PLAY_PACKAGE?.trim() || APP_ID;
  if (!PACKAGE_NAME.test(packageName))
    throw new SettingError(`QELVARO_PLAY_PACKAGE: "${packageName}" is not a package name`);
  const fingerprints = list(env.QELVARO_ANDROID_CERT_FINGERPRINTS).map((f) => f.toUpperCase());
  for (const f of fingerprints) {
    if (!FINGERPRINT.test(f))
      throw new SettingError(
        `QELVARO_ANDROID_CERT_FINGERPRINTS: "${f}" is not a SHA-256 fingerprint (32 hex pairs with colons)`,
      );
  }
  return { teamId, bundleId, packageName, fingerprints };
}

export const DEFAULT_SESSION_DAYS = 180;

const list = (raw: string | undefined) =>
  (raw ?? '')
    .split(/[\s,]+/)
    .map((s) => s.trim())
    .filter(Boolean);

function originList(name: string, raw: string | undefined, fallback: string[]): string[] {
  if (raw === undefined) return fallback;
  return list(raw).map((value) => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new SettingError(`${name}: "${value}" is not an address`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new SettingError(`${name}: "${value}" is not an http(s) address`);
    return url.origin;
  });
}

/** `QELVARO_PUBLIC_URL` as an origin (scheme, host and port), or undefined when it is not set. */
export function publicOriginFromEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const raw = env.QELVARO_PUBLIC_URL?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(`QELVARO_PUBLIC_URL: "${raw}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingError(`QELVARO_PUBLIC_URL: "${raw}" is not an http(s) address`);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username)
    throw new SettingError(
      `QELVARO_PUBLIC_URL is the service's origin only (scheme, host, port), not "${raw}"`,
    );
  return url.origin;
}

/** The service's settings from its environment; a SettingError for one it cannot use. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const days = env.QELVARO_SESSION_DAYS?.trim();
  if (days !== undefined && days !== '' && !(/^\d+$/.test(days) && Number(days) >= 1))
    throw new SettingError(`QELVARO_SESSION_DAYS needs a whole number of days, not "${days}"`);

  let play: ServiceSettings['play'];
  const playFile = env.QELVARO_PLAY_SERVICE_ACCOUNT?.trim();
  if (playFile) {
    const packageName = env.QELVARO_PLAY_PACKAGE?.trim();
    if (!packageName)
      throw new SettingError('QELVARO_PLAY_SERVICE_ACCOUNT needs QELVARO_PLAY_PACKAGE');
    play = {
      serviceAccountFile: playFile,
      packageName,
      rootUrl: env.QELVARO_PLAY_API_ROOT?.trim() || undefined,
    };
  }

  let apple: ServiceSettings['apple'];
  const appleRoots = list(env.QELVARO_APPLE_ROOT_CERTS);
  if (appleRoots.length) {
    const bundleId = env.QELVARO_APPLE_BUNDLE_ID?.trim();
    if (!bundleId) throw new SettingError('QELVARO_APPLE_ROOT_CERTS needs QELVARO_APPLE_BUNDLE_ID');
    const environment = env.QELVARO_APPLE_ENVIRONMENT?.trim() || 'Production';
    if (environment !== 'Production' && environment !== 'Sandbox')
      throw new SettingError('QELVARO_APPLE_ENVIRONMENT is "Production" or "Sandbox"');
    const appId = env.QELVARO_APPLE_APP_ID?.trim();
    if (appId && !/^\d+$/.test(appId))
      throw new SettingError('QELVARO_APPLE_APP_ID is the numeric App Store id of the app');
    if (environment === 'Production' && !appId)
      throw new SettingError('QELVARO_APPLE_ENVIRONMENT "Production" needs QELVARO_APPLE_APP_ID');
    apple = {
      rootCertificateFiles: appleRoots,
      bundleId,
      appAppleId: appId ? Number(appId) : undefined,
      environment,
      onlineChecks: env.QELVARO_APPLE_ONLINE_CHECKS?.trim() !== '0',
    };
  }

  const unverified = env.QELVARO_UNVERIFIED_PAID?.trim();
  if (unverified && unverified !== '0' && unverified !== '1')
    throw new SettingError(`QELVARO_UNVERIFIED_PAID is 1 or 0, not "${unverified}"`);

  const proxies = list(env.QELVARO_TRUSTED_PROXY);
  return {
    publicOrigin: publicOriginFromEnv(env),
    sessionDays: days ? Number(days) : DEFAULT_SESSION_DAYS,
    trustedProxy: proxies.length ? proxies : undefined,
    smtpUrl: env.QELVARO_SMTP_URL?.trim() || undefined,
    mailFrom: env.QELVARO_MAIL_FROM?.trim() || 'قلفارو <no-reply@qelvaro.app>',
    play,
    apple,
    unverifiedPaid: unverified ? unverified === '1' : undefined,
    webOrigins: originList('QELVARO_WEB_ORIGINS', env.QELVARO_WEB_ORIGINS, []),
    articleOrigins: originList('QELVARO_ARTICLE_ORIGINS', env.QELVARO_ARTICLE_ORIGINS, [
      'https://articles.qelvaro.app',
    ]),
    fontOrigins: originList('QELVARO_FONT_ORIGINS', env.QELVARO_FONT_ORIGINS, [
      'https://fonts.googleapis.com',
      'https://fonts.gstatic.com',
    ]),
    appLinks: appLinksFromEnv(env),
  };
}

export const DEFAULT_DRAIN_MS = 5000;

/**
 * QELVARO_DRAIN_MS: how long an instance told to stop (SIGTERM) goes on serving while its health
 * address already answers 503, so that a load balancer moves new requests elsewhere first.
 */
export function drainMsFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.QELVARO_DRAIN_MS?.trim();
  if (raw === undefined || raw === '') return DEFAULT_DRAIN_MS;
  if (!/^\d+$/.test(raw) || Number(raw) > 600_000)
    throw new SettingError(`QELVARO_DRAIN_MS needs a whole number of milliseconds, not "${raw}"`);
  return Number(raw);
}
