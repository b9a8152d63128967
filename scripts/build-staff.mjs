// Bundles the staff console into OUT_DIR (default dist-staff): `node scripts/build-staff.mjs [OUT_DIR]`.
// Its own bundle, apart from the app's web build: React and react-dom, minified, one script and one
// style sheet loaded as files (the page runs under a CSP without inline scripts). The service calls
// buildStaff too, when it starts without a build of the console.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

export const STAFF_DIST = 'dist-staff';

/** The console's sources, wherever the script is run from. */
export const STAFF_SOURCES = fileURLToPath(new URL('../staff/', import.meta.url));

export async function buildStaff(outDir = STAFF_DIST) {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(STAFF_SOURCES, 'src/main.tsx')],
    outfile: join(outDir, 'console.js'),
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'warning',
  });
  copyFileSync(join(STAFF_SOURCES, 'index.html'), join(outDir, 'index.html'));
  copyFileSync(join(STAFF_SOURCES, 'console.css'), join(outDir, 'console.css'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await import('./node-check.mjs');
  await buildStaff(process.argv[2] || STAFF_DIST);
}
