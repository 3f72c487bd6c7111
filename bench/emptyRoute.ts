// The baseline server of the service bench: the same framework with one empty route, in its own process.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/empty', async () => '');
app.listen({ host: '127.0.0.1', port: 0 }).then(() => {
  console.log(`empty route listening on http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
});
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
