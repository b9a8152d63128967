// Size of the web build's JavaScript, raw and gzip: `npm run bench -- bundle-size`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildWeb } from '../scripts/build-web.mjs';

const out = process.env.BUNDLE_DIR || 'dist-bench';
if (!process.env.BUNDLE_SKIP_BUILD) buildWeb(out);

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

let raw = 0;
let gzip = 0;
for (const file of jsFiles(out)) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const budget = 500 * 1024;
console.log(
  `web JavaScript: ${raw} bytes, ${gzip} bytes gzip (${(gzip / 1024).toFixed(1)} KB of a ${budget / 1024} KB budget)`,
);
