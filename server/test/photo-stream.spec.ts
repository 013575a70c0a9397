// @vitest-environment node
// Upload bodies are read as they arrive, the picture decoded on the way, a few uploads at a time.
import fs from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawDefaultAvatar } from '../images/default-avatar.js';
import { PHOTO_BODY_LIMIT } from '../services/photo-upload.js';
import { startTestServer, TEST_UPLOADS, type TestServer } from './harness.js';

let server: TestServer;
beforeAll(async () => {
  // The hourly allowance is set high enough for the many uploads here. With a single turn, an
  // upload that failed to give it back would block the ones after it.
  server = await startTestServer({ photoUploadsPerHour: 1000, uploadsAtOnce: 1 });
});
afterAll(() => server.close());

/** The body in pieces of 1, 2, 3, 5 and 7 bytes in turn, so every boundary of the text falls somewhere. */
function inPieces(body: string): Readable {
  const bytes = Buffer.from(body);
  const pieces: Buffer[] = [];
  const sizes = [1, 2, 3, 5, 7];
  // The sizes repeat every 18 bytes. subarray stops at the end of the buffer, so the last piece
  // may be shorter: 20 bytes are cut into 1, 2, 3, 5, 7, 1 and 1.
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = sizes[i % sizes.length];
    pieces.push(bytes.subarray(at, at + size));
    at += size;
  }
  return Readable.from(pieces);
}

/**
 * Takes the body as a string or a stream. Extra headers are spread last, so a test can declare a
 * content-length that differs from the body.
 */
const send = (payload: string | Readable, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url: '/api/clients/get_photo_save',
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  });

const PNG = drawDefaultAvatar();
/**
 * These 14 bytes end in one "=" as Base64; the longer variants below, of 15 and 16 bytes, end in
 * none and in two.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
const stored = (fileName: string) => fs.readFileSync(path.join(TEST_UPLOADS, fileName));

describe('an upload read in pieces', () => {
  // Three lengths give no padding, one "=" and two.
  it.each([
    ['a PNG', 'image/png', PNG],
    ['a JPEG', 'image/jpeg', JPEG],
    ['a JPEG one byte longer', 'image/jpeg', Buffer.concat([JPEG, Buffer.from([0])])],
    ['a JPEG two bytes longer', 'image/jpeg', Buffer.concat([JPEG, Buffer.from([0, 0])])],
  ])('stores %s byte for byte, whatever the other fields and spacing', async (_label, type, bytes) => {
    const photo = JSON.stringify(dataUrl(type, bytes));
    // The second body puts an escaped quote before the photo and a nested "photo" key after it,
    // which must not be taken for the real one. The third spells the key with a JSON escape, which
    // still means "photo".
    for (const body of [
      `{"photo":${photo}}`,
      `{ "app_token" : "x\\"y", "photo" :\n ${photo} , "extra": {"photo": "not this one"} }`,
      `{"ph\\u006fto":${photo},"app_token":null}`,
    ]) {
      const reply = await send(inPieces(body));
      expect(reply.json()).toMatchObject({ status: 'OK' });
      expect(stored(reply.json().file_name)).toEqual(bytes);
    }
  });

  // The escaped slash is valid JSON, yet it is refused inside the picture, just like a space or
  // early padding.
  it.each([
    ['broken Base64 split over pieces', '{"photo":"data:image/jpeg;base64,/9j/4A AQ"}', 'Base64 data URL'],
    ['padding in the middle', `{"photo":"data:image/jpeg;base64,/9j/4A==AQSk"}`, 'Base64 data URL'],
    ['an escape in the picture', '{"photo":"data:image/jpeg;base64,/9j\\/4AAQ"}', 'Base64 data URL'],
    ['no type', `{"photo":"${JPEG.toString('base64')}"}`, 'Base64 data URL'],
    ['another type', `{"photo":"data:image/gif;base64,R0lGODlhAQABAAAAACw="}`, 'Only PNG, JPEG or WebP'],
  ])('refuses %s as a whole body read at once does', async (_label, body, message) => {
    // The same text goes in whole and in pieces, and both must end in the same message wherever
    // the cuts fall.
    for (const payload of [body, inPieces(body)]) {
      const reply = await send(payload);
      // A refused picture is answered with HTTP 200 and an ERROR status in the body, unlike the
      // malformed requests below, which get 400.
      expect([reply.statusCode, reply.json().status, reply.json().message]).toEqual([
        200,
        'ERROR',
        expect.stringContaining(message),
      ]);
    }
  });

  it('refuses a body over the limit with 413, by its length before a byte is read, or as it arrives', async () => {
    // The Base64 text alone is as long as the limit, so the text around it takes the body over.
    const over = `{"photo":"data:image/jpeg;base64,${'A'.repeat(PHOTO_BODY_LIMIT)}"}`;
    // The body is only two bytes long, so the 413 can come from nothing but the declared length.
    const declared = await send('{}', { 'content-length': String(PHOTO_BODY_LIMIT + 1) });
    const streamed = await send(Readable.from([Buffer.from(over)]));
    expect([declared.statusCode, streamed.statusCode]).toEqual([413, 413]);
    expect(streamed.json().message).toBe('Request body is too large');
  });

  // These fail as requests, not as pictures: a repeated key, JSON that ends inside the string, and
  // a value of the wrong type.
  it.each([
    ['two photos', `{"photo":"${dataUrl('image/jpeg', JPEG)}","photo":"x"}`],
    ['an unfinished picture', '{"photo":"data:image/jpeg;base64,AAAA'],
    ['a photo that is no text', '{"photo":12}'],
  ])('answers %s with 400', async (_label, body) => {
    expect((await send(inPieces(body))).statusCode).toBe(400);
  });
});

describe('uploads at once', () => {
  it('give their turn back when cut off, refused or done, so the next one is read', async () => {
    // Cutting an upload off takes a real connection, which inject does not open. Port 0 lets the
    // system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // One turn only: an upload cut off mid-body must still hand it on.
    const cut = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => cut.once('connect', resolve));
    // Declares 1000 bytes but sends only the start of the picture, so the server is left waiting
    // for the rest.
    cut.write(
      'POST /api/clients/get_photo_save HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"photo":"data:image/jpeg;base64,',
    );
    // Not awaited until after the cut: waiting here could last as long as the open upload holds
    // the only turn.
    const next = send(JSON.stringify({ photo: dataUrl('image/jpeg', JPEG) }));
    cut.destroy();
    const refused = await send('{"photo":"nothing"}');
    expect(refused.json().status).toBe('ERROR');
    expect((await next).json().status).toBe('OK');
    // Succeeds only if both the refused upload and the finished one gave their turn back.
    expect((await send(JSON.stringify({ photo: dataUrl('image/jpeg', JPEG) }))).json().status).toBe('OK');
  });
});
