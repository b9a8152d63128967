/*
 * Prints the 40 sources of one package that take the most characters in a bundle, given the
 * bundle's path, with its map beside it, and a path fragment.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const [f, pkg] = process.argv.slice(2);
const code = readFileSync(f, 'utf8'); const lines = code.split('\n');
const c = new SourceMapConsumer(JSON.parse(readFileSync(f + '.map', 'utf8')));
const e = []; c.eachMapping((m) => e.push(m));
e.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
const sizes = {};
for (let i = 0; i < e.length; i++) { const m = e[i], n = e[i + 1];
  // A mapping runs to the next one on its line: columns 10 and 25 give 15.
  const len = n && n.generatedLine === m.generatedLine ? n.generatedColumn - m.generatedColumn : (lines[m.generatedLine - 1]?.length ?? 0) - m.generatedColumn;
  const s = m.source || '?'; if (!s.includes(pkg)) continue; const k = s.slice(s.indexOf(pkg) + pkg.length);
  sizes[k] = (sizes[k] || 0) + len; }
for (const [k, v] of Object.entries(sizes).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(String(v).padStart(8), k);
