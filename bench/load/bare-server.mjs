// The ceiling the listing is measured against: Fastify with one route and nothing else, in its own
// process, sending the bytes of the file named on the command line (the listing's own reply, so
// the two move the same bytes), or a tiny reply without one.
import fs from 'node:fs';
import Fastify from 'fastify';

const body = process.argv[2] ? fs.readFileSync(process.argv[2]) : undefined;
const app = Fastify({ logger: false });
app.post('/bare', async (_request, reply) =>
  body ? reply.type('application/json; charset=utf-8').send(body) : { status: 'OK', data: null },
);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare route at ${address}/bare`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
