// A small static server for a web build: node scripts/serve-static.mjs DIR PORT
import './node-check.mjs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const [dir = 'dist', port = '8090'] = process.argv.slice(2);
/**
 * join puts DIR under the working directory even when it begins with a slash.
 */
const root = normalize(join(process.cwd(), dir));
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  let file = normalize(join(root, path === '/' ? 'index.html' : path));
  // The separator keeps a sibling such as dist-old from passing for dist; a path outside the root
  // gets the index page with status 200.
  if (!file.startsWith(root + sep)) file = join(root, 'index.html');
  try {
    // Read before any header is written, so that a failed read can still become a 404.
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(data);
  } catch {
    res.writeHead(404).end();
  }
}).listen(Number(port), '127.0.0.1');
