// The ceiling the listing is measured against: Fastify with one route and nothing else, in its own process.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async () => ({ status: 'OK', data: null }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare route at ${address}/bare`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
