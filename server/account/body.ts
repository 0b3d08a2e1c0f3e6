import type { FastifyRequest } from 'fastify';
import { createGunzip } from 'node:zlib';
import { isUtf8 } from 'node:buffer';
import { pipeline, Transform, type Readable } from 'node:stream';
import { MESSAGES, ServiceError } from './messages';
import { isJsonObjectText } from './json-check';

type Payload = Readable & { receivedEncodedLength?: number };

/** The framework's own error for a body past the route's limit, so both are answered alike. */
function tooLarge(): Error {
  return Object.assign(new Error('Request body is too large'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' });
}

/**
 * Uploads may arrive gzip-compressed. Decoding stops as soon as the decoded bytes pass
 * `limit`: the inflater is destroyed at once, so a small compressed body cannot keep the
 * machine busy after the answer, and the rest of the request is drained without being
 * decoded. The compressed byte count is reported for the Content-Length check.
 */
export function decodeRequestBody(request: FastifyRequest, payload: Payload, limit: number): Payload {
  const encoding = String(request.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') return payload;
  if (encoding !== 'gzip' && encoding !== 'x-gzip') throw new ServiceError(415, MESSAGES.unsupportedEncoding);
  // Large output chunks: each one is a trip to the thread pool and back.
  const inflate = createGunzip({ chunkSize: 256 * 1024 });
  let decoded = 0;
  const counted: Transform & { receivedEncodedLength?: number } = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      decoded += chunk.length;
      if (decoded > limit) callback(tooLarge());
      else callback(null, chunk);
    },
  });
  counted.receivedEncodedLength = 0;
  const count = (chunk: Buffer) => {
    counted.receivedEncodedLength! += chunk.length;
  };
  payload.on('data', count);
  payload.on('error', (error) => counted.destroy(error));
  payload.pipe(inflate);
  pipeline(inflate, counted, (error) => {
    if (!error) return;
    // The request itself stays open for the answer; what is left of it is read and dropped.
    payload.unpipe(inflate);
    payload.removeListener('data', count);
    inflate.destroy();
    payload.resume();
  });
  return counted;
}

/** Translates the framework's and zlib's body errors into our answers. */
export function mapBodyError(
  error: Error & { statusCode?: number; code?: string },
  isUpload: boolean,
): { statusCode: number; message: string } | null {
  const tooLarge = isUpload ? MESSAGES.tooLarge : MESSAGES.invalidRequest;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: tooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, message: MESSAGES.notJson };
    case 'Z_DATA_ERROR':
    case 'Z_BUF_ERROR':
    case 'ERR_STREAM_PREMATURE_CLOSE':
      return { statusCode: 400, message: MESSAGES.corruptEncoding };
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { statusCode: error.statusCode, message: error.statusCode === 413 ? tooLarge : MESSAGES.invalidRequest };
  }
  return null;
}

/** The upload as our application writes it: the state last, so its bytes can be kept as they came. */
const UPLOAD_HEAD = /^\{"baseRevision":(\d{1,15}),(?:"accountId":("(?:[^"\\]|\\.){0,200}"),)?"state":/;
const CLOSING_BRACE = 0x7d;

export interface ParsedBody {
  value: unknown;
  /** The UTF-8 bytes of `state` as received, when the body had the application's own shape. */
  stateBytes?: Buffer;
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Far deeper than any document of ours; deeper nesting could not be written out again. */
const MAX_DEPTH = 256;

/**
 * Parses a JSON body. An upload in the application's own shape is only checked, and its
 * state is kept as the bytes that came: a large document is neither decoded into a text,
 * nor built into objects, nor serialised again. Any other body is read whole.
 */
export function parseJsonBody(body: Buffer): ParsedBody {
  const head = UPLOAD_HEAD.exec(body.toString('latin1', 0, Math.min(body.length, 320)));
  if (head && body.length > head[0].length && body[body.length - 1] === CLOSING_BRACE) {
    const stateBytes = body.subarray(head[0].length, body.length - 1);
    const accountId = head[2] === undefined ? undefined : parseOrUndefined(Buffer.from(head[2], 'latin1').toString('utf8'));
    if (isJsonObjectText(stateBytes, MAX_DEPTH) && (head[2] === undefined || typeof accountId === 'string') && isUtf8(stateBytes)) {
      const value: Record<string, unknown> = { baseRevision: Number(head[1]), state: {} };
      if (accountId !== undefined) value.accountId = accountId;
      return { value, stateBytes };
    }
  }
  try {
    if (!isUtf8(body)) throw new Error('not UTF-8');
    return { value: JSON.parse(body.toString('utf8')) };
  } catch {
    throw new ServiceError(400, MESSAGES.invalidRequest);
  }
}
