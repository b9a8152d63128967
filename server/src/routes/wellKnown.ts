import { createHash } from 'node:crypto';
import type { App } from '../context';
import type { AppLinkSettings } from '../settings';
import { screenPathPatterns } from '../../../src/navigation/screenPaths';

/**
 * The sandbox's stand-ins for an Apple team and an Android signing certificate, so that both files
 * can be seen and tested there: no app is signed with them.
 */
export const SAMPLE_TEAM_ID = 'QELVARO000';
export const SAMPLE_FINGERPRINT = createHash('sha256')
  .update('qelvaro sandbox signing certificate')
  .digest('hex')
  .toUpperCase()
  .match(/../g)!
  .join(':');

/** The settings with the sandbox's samples where a value is missing. */
export function appLinksFor(settings: AppLinkSettings, sandbox: boolean): AppLinkSettings {
  if (!sandbox) return settings;
  return {
    ...settings,
    teamId: settings.teamId ?? SAMPLE_TEAM_ID,
    fingerprints: settings.fingerprints.length ? settings.fingerprints : [SAMPLE_FINGERPRINT],
  };
}

/** Which web addresses the iOS app opens: every screen's path (src/navigation/screenPaths.ts). */
export function appleAppSiteAssociation(links: AppLinkSettings & { teamId: string }) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${links.teamId}.${links.bundleId}`],
          components: screenPathPatterns().map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/** Which Android app may open the site's addresses: the package signed with these certificates. */
export function assetLinks(links: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.packageName,
        sha256_cert_fingerprints: links.fingerprints,
      },
    },
  ];
}

const CACHE = 'public, max-age=3600';

/**
 * /.well-known/apple-app-site-association and /.well-known/assetlinks.json, as JSON and without a
 * redirect (both platforms refuse one); a plain 404 for one whose settings are missing.
 */
export async function wellKnownRoutes(app: App, links: AppLinkSettings): Promise<void> {
  const hidden = { hide: true } as const;
  app.get(
    '/.well-known/apple-app-site-association',
    { schema: hidden },
    async (_request, reply) => {
      const { teamId } = links;
      if (!teamId) return reply.callNotFound();
      reply.header('Cache-Control', CACHE).type('application/json');
      return appleAppSiteAssociation({ ...links, teamId });
    },
  );
  app.get('/.well-known/assetlinks.json', { schema: hidden }, async (_request, reply) => {
    if (links.fingerprints.length === 0) return reply.callNotFound();
    reply.header('Cache-Control', CACHE).type('application/json');
    return assetLinks(links);
  });
}
