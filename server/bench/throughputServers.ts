/**
 * The servers the throughput benchmark loads, in a process of their own so that the load
 * generator does not share their event loop: a bare Fastify JSON route, BEANLOOP on the demo
 * data and BEANLOOP on a large history. Prints one JSON line with their addresses and tokens,
 * then serves until stdin closes.
 */
import Fastify from 'fastify';

import { demoServer, HOT_ROUTES, largeServer, type BenchServer } from './fixtures';

const bare = Fastify();
bare.get('/bare', async () => ({ success: true, data: { ok: true } }));
const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

async function serve(server: BenchServer) {
  const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return HOT_ROUTES.map((route) => ({
    name: route.name,
    url: `${base}/api/v1${route.url(server)}`,
    token: route.token(server),
  }));
}

const demo = await demoServer();
const large = await largeServer();
const targets = { bare: `${bareUrl}/bare`, demo: await serve(demo), large: await serve(large) };
process.stdout.write(`${JSON.stringify(targets)}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  void Promise.all([bare.close(), demo.close(), large.close()]).then(() => process.exit(0));
});
