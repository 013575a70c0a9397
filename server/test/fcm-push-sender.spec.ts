// @vitest-environment node
// The cloud-messaging adapter against a recording stub of its HTTP transport: an HTTPS agent whose
// connections land on a local plain-HTTP server that answers as the token and messaging services would.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FcmPushSender } from '../push/fcm-push-sender.js';
import { startTestServer } from './harness.js';

interface Recorded {
  host: string;
  path: string;
  authorization?: string;
  body: string;
}

const recorded: Recorded[] = [];
const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

function answer(request: Recorded): [number, object] {
  if (request.host === 'oauth2.googleapis.com')
    return [200, { access_token: 'stub-access-token', expires_in: 3600, token_type: 'Bearer' }];
  const token = (JSON.parse(request.body) as { message: { token: string } }).message.token;
  if (token === 'dead-token')
    return [
      404,
      { error: { code: 404, status: 'NOT_FOUND', details: [{ '@type': FCM_ERROR, errorCode: 'UNREGISTERED' }] } },
    ];
  if (token === 'bad-payload') return [400, { error: { code: 400, status: 'INVALID_ARGUMENT', message: 'bad' } }];
  return [200, { name: `projects/talvo-test/messages/${recorded.length}` }];
}

const stub = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    const entry = {
      host: String(req.headers.host).replace(/:\d+$/, ''),
      path: req.url ?? '',
      body,
      authorization: req.headers.authorization,
    };
    recorded.push(entry);
    const [status, reply] = answer(entry);
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
  });
});

class StubAgent extends https.Agent {
  override createConnection(): net.Socket {
    return net.connect((stub.address() as net.AddressInfo).port, '127.0.0.1');
  }
}

let dir: string;
let keyFile: string;
const failures: string[] = [];
let sender: FcmPushSender;

beforeAll(async () => {
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-fcm-'));
  keyFile = path.join(dir, 'service-account.json');
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'talvo-test',
      private_key_id: 'k1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: 'push@talvo-test.iam.gserviceaccount.com',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  sender = new FcmPushSender({
    credentialsFile: keyFile,
    log: (line) => failures.push(line),
    httpAgent: new StubAgent(),
  });
});

afterAll(async () => {
  await sender.close();
  stub.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('FcmPushSender', () => {
  it('signs in with the key file, sends one message per token and reports only dead tokens', async () => {
    const message = { title: 'Talvo Admin', body: 'Hello & welcome', data: { pnm_id: '7', pnm_type: 'admin' } };
    const dead = await sender.send(['live-token', 'dead-token', 'bad-payload'], message);

    expect(dead).toEqual(['dead-token']);
    expect(failures).toEqual(['push failed: messaging/invalid-argument']);
    const sends = recorded.filter((r) => r.host === 'fcm.googleapis.com');
    expect(sends.map((r) => r.path)).toEqual(Array(3).fill('/v1/projects/talvo-test/messages:send'));
    expect(sends.every((r) => r.authorization === 'Bearer stub-access-token')).toBe(true);
    expect(JSON.parse(sends[0].body)).toEqual({
      message: {
        token: 'live-token',
        notification: { title: 'Talvo Admin', body: 'Hello & welcome' },
        data: message.data,
      },
    });
    expect(recorded.filter((r) => r.host === 'oauth2.googleapis.com')).toHaveLength(1);
  });

  it('refuses a credentials file that is not a service account key', () => {
    const notKey = path.join(dir, 'not-a-key.json');
    fs.writeFileSync(notKey, '{"hello":1}');
    expect(() => new FcmPushSender({ credentialsFile: notKey, log: () => {} })).toThrow(/not a service account key/);
    expect(() => new FcmPushSender({ credentialsFile: path.join(dir, 'missing.json'), log: () => {} })).toThrow(
      /cannot read/,
    );
  });

  it('keeps a server with an unusable credentials file from starting, naming the setting', async () => {
    await expect(startTestServer({ pushCredentialsFile: path.join(dir, 'missing.json') })).rejects.toThrow(
      /TALVO_PUSH_CREDENTIALS: cannot read/,
    );
  });
});
