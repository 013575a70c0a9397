import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadRequestError } from '../lib/reply.js';
import { MAX_PHOTO_BYTES, PHOTO_BODY_LIMIT, photoCheck, type PhotoCheck } from '../services/photo-upload.js';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './body-depth.js';

/** The other fields of an upload body (the sign-in token) are small: anything past this is refused. */
const REST_LIMIT = 16 * 1024;
const PHOTO_KEY = 'photo';
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const BASE64 = /^[A-Za-z0-9+/]*(=*)$/;
const PREFIX = /^data:([a-z/]+);base64,$/;
// Long enough for any declared type; a longer head is no data URL.
const MAX_PREFIX = 64;

const checks = new WeakMap<FastifyRequest, PhotoCheck>();

/** The picture of an upload request, decoded while its body arrived; undefined when the body carried no text. */
export function streamedPhoto(request: FastifyRequest): PhotoCheck | undefined {
  return checks.get(request);
}

class TooLarge extends Error {
  readonly statusCode = 413;
  readonly code = 'FST_ERR_CTP_BODY_TOO_LARGE';
}

/** Base64 text in, bytes out, a piece at a time; never more than the largest picture kept. */
class PhotoDecoder {
  private head = '';
  private inHead = true;
  private carry = '';
  private pads = 0;
  private wellFormed = true;
  private tooBig = false;
  private bytes: Buffer;
  private length = 0;

  /** `textLength`: the body's declared length, when known; room for its bytes is made once. */
  constructor(textLength: number) {
    const room = Number.isFinite(textLength) ? Math.ceil((textLength * 3) / 4) + 3 : 64 * 1024;
    this.bytes = Buffer.allocUnsafe(Math.min(MAX_PHOTO_BYTES + 3, room));
  }

  write(text: string): void {
    if (!this.wellFormed) return;
    if (this.inHead) {
      const comma = text.indexOf(',');
      this.head += comma < 0 ? text : text.slice(0, comma + 1);
      if (this.head.length > MAX_PREFIX) return void (this.wellFormed = false);
      if (comma < 0) return;
      this.inHead = false;
      if (!PREFIX.test(this.head)) return void (this.wellFormed = false);
      text = text.slice(comma + 1);
    }
    // Padding ends the text: once it has begun, only more of it (two at most) may follow.
    const match = (this.pads > 0 ? /^(=*)$/ : BASE64).exec(text);
    if (!match) return void (this.wellFormed = false);
    this.pads += match[1].length;
    if (this.pads > 2) return void (this.wellFormed = false);
    const all = this.carry + text;
    const whole = all.length - (all.length % 4);
    this.carry = all.slice(whole);
    this.decode(all.slice(0, whole));
  }

  private decode(text: string): void {
    if (this.tooBig || text === '') return;
    const size = (text.length / 4) * 3;
    if (this.length + size > MAX_PHOTO_BYTES + 2) {
      this.tooBig = true;
      return;
    }
    if (this.length + size > this.bytes.length) {
      const grown = Buffer.allocUnsafe(
        Math.min(MAX_PHOTO_BYTES + 3, Math.max(this.bytes.length * 2, this.length + size)),
      );
      this.bytes.copy(grown, 0, 0, this.length);
      this.bytes = grown;
    }
    this.length += this.bytes.write(text, this.length, 'base64');
  }

  /** The same check, in the same order, as a data URL read whole. */
  result(): PhotoCheck {
    const complete = this.wellFormed && !this.inHead && this.carry === '';
    const mime = complete ? PREFIX.exec(this.head)![1] : undefined;
    return photoCheck(mime, this.tooBig ? 'too-big' : this.bytes.subarray(0, this.length));
  }
}

/**
 * Reads an upload's JSON body as it arrives, decoding the picture's Base64 on the way, so an upload
 * holds at most the picture's own bytes (10 MB), never its text, the text's parse and the bytes at
 * once. The rest of the body (the token) is parsed as any JSON body is. Installed on the upload
 * route's own scope.
 */
export function streamPhotoBodies(scope: FastifyInstance): void {
  const parseRest = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', async (request: FastifyRequest, payload: IncomingMessage) => {
    const declared = Number(request.headers['content-length']);
    if (declared > PHOTO_BODY_LIMIT) throw new TooLarge('Request body is too large');
    let received = 0;
    let rest = '';
    // Outside the picture's text: where the scan is, so that the one top-level "photo" string is found.
    let depth = 0;
    let inString = false;
    let escaped = false;
    let stringStart = -1;
    let lastKey: string | undefined;
    let afterColon = false;
    let decoder: PhotoDecoder | undefined;
    let photoDone = false;

    for await (const chunk of payload as AsyncIterable<Buffer>) {
      received += chunk.length;
      if (received > PHOTO_BODY_LIMIT) throw new TooLarge('Request body is too large');
      let at = 0;
      while (at < chunk.length) {
        if (decoder && !photoDone) {
          const quote = chunk.indexOf(QUOTE, at);
          const end = quote < 0 ? chunk.length : quote;
          const piece = chunk.subarray(at, end);
          // An escape or a byte outside ASCII has no place in a data URL: the decoder refuses it.
          decoder.write(piece.toString('latin1'));
          if (quote < 0) break;
          photoDone = true;
          rest += '""';
          at = quote + 1;
          continue;
        }
        // Outside the picture the body is small: a character at a time.
        const byte = chunk[at];
        const char = String.fromCharCode(byte);
        if (inString) {
          rest += char;
          if (escaped) escaped = false;
          else if (byte === BACKSLASH) escaped = true;
          else if (byte === QUOTE) inString = false;
        } else if (byte === QUOTE) {
          if (depth === 1 && afterColon && lastKey === PHOTO_KEY && !decoder) {
            decoder = new PhotoDecoder(declared);
            afterColon = false;
            at++;
            continue;
          }
          inString = true;
          stringStart = rest.length;
          rest += char;
        } else {
          rest += char;
          if (byte === 0x7b || byte === 0x5b) depth++;
          else if (byte === 0x7d || byte === 0x5d) depth--;
          if (byte === 0x3a) {
            afterColon = true;
            lastKey = keyBefore(rest, stringStart);
            if (depth === 1 && lastKey === PHOTO_KEY && decoder)
              throw new BadRequestError('Invalid request: two photos');
          } else if (byte === 0x2c) {
            afterColon = false;
          } else if (byte > 0x20 && afterColon) {
            afterColon = false;
          }
        }
        if (rest.length > REST_LIMIT) throw new TooLarge('Request body is too large');
        at++;
      }
    }
    if (decoder && !photoDone) throw new BadRequestError('The body is not valid JSON');
    const body = await new Promise<unknown>(
      (resolve, reject) =>
        void parseRest(request, Buffer.from(rest, 'latin1').toString('utf8'), (error, parsed) =>
          error ? reject(error) : resolve(parsed),
        ),
    );
    if (nestsDeeperThan(body, MAX_BODY_DEPTH)) throw new BadRequestError('Invalid request: the body nests too deeply');
    if (decoder && body && typeof body === 'object' && !Array.isArray(body)) {
      checks.set(request, decoder.result());
    }
    return body;
  });
}

/** The key whose string starts at `start` in `text`, decoded as JSON decodes it; undefined if it is no string. */
function keyBefore(text: string, start: number): string | undefined {
  if (start < 0) return undefined;
  const raw = text.slice(start, text.length - 1).trimEnd();
  try {
    const key: unknown = JSON.parse(Buffer.from(raw, 'latin1').toString('utf8'));
    return typeof key === 'string' ? key : undefined;
  } catch {
    return undefined;
  }
}
