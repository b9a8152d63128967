// A static host for a web build with the service's own delivery (compression, caching), for the
// Lighthouse benchmark: npx tsx bench/_static-host.ts DIR PORT
import Fastify from 'fastify';
import { buildFiles, compressedDelivery } from '../server/src/routes/files';

async function main() {
  const [dir, port] = process.argv.slice(2);
  const host = Fastify();
  await compressedDelivery(host);
  await buildFiles(host, dir);
  await host.listen({ host: '127.0.0.1', port: Number(port) });
}

void main();
