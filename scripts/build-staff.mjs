// Bundles the staff console into OUT_DIR (default dist-staff): `node scripts/build-staff.mjs [OUT_DIR]`.
// Its own bundle, apart from the app's web build: React and react-dom, minified, one script and one
// style sheet loaded as files (the page runs under a CSP without inline scripts).
import './node-check.mjs';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

export const STAFF_DIST = 'dist-staff';

export async function buildStaff(outDir = STAFF_DIST) {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: ['staff/src/main.tsx'],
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
  copyFileSync('staff/index.html', join(outDir, 'index.html'));
  copyFileSync('staff/console.css', join(outDir, 'console.css'));
}

if (import.meta.url === `file://${process.argv[1]}`)
  await buildStaff(process.argv[2] || STAFF_DIST);
