import type { FastifyRequest } from 'fastify';
import { createGunzip } from 'node:zlib';
import type { Readable, Transform } from 'node:stream';
import { MESSAGES, ServiceError } from './messages';

type Payload = Readable & { receivedEncodedLength?: number };

/**
 * Uploads may arrive gzip-compressed. The decoded stream goes on to the JSON parser,
 * which counts its bytes against the route's body limit, so a small compressed body
 * cannot expand past the limit; the compressed byte count is reported for the
 * Content-Length check.
 */
export function decodeRequestBody(request: FastifyRequest, payload: Payload): Payload {
  const encoding = String(request.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') return payload;
  if (encoding !== 'gzip' && encoding !== 'x-gzip') throw new ServiceError(415, MESSAGES.unsupportedEncoding);
  const decoded: Transform & { receivedEncodedLength?: number } = createGunzip();
  decoded.receivedEncodedLength = 0;
  payload.on('data', (chunk: Buffer) => {
    decoded.receivedEncodedLength! += chunk.length;
  });
  payload.on('error', (error) => decoded.destroy(error));
  payload.pipe(decoded);
  return decoded;
}

/** Translates the framework's and zlib's body errors into our answers. */
export function mapBodyError(error: Error & { statusCode?: number; code?: string }): { statusCode: number; message: string } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: MESSAGES.tooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, message: MESSAGES.notJson };
    case 'Z_DATA_ERROR':
    case 'Z_BUF_ERROR':
    case 'ERR_STREAM_PREMATURE_CLOSE':
      return { statusCode: 400, message: MESSAGES.corruptEncoding };
  }
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { statusCode: error.statusCode, message: error.statusCode === 413 ? MESSAGES.tooLarge : MESSAGES.invalidRequest };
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

function isPlainObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Parses a JSON body. An upload in the application's own shape is only checked, and its
 * state is kept as the bytes that came: a large document is neither decoded into a text
 * nor serialised again. JSON's grammar only concerns ASCII characters, so reading the bytes
 * one per character checks the document exactly as reading them as UTF-8 would, and much
 * faster. Any other body is read whole.
 */
export function parseJsonBody(body: Buffer): ParsedBody {
  const head = UPLOAD_HEAD.exec(body.toString('latin1', 0, Math.min(body.length, 320)));
  if (head && body.length > head[0].length && body[body.length - 1] === CLOSING_BRACE) {
    const stateBytes = body.subarray(head[0].length, body.length - 1);
    let state: unknown;
    try {
      state = JSON.parse(stateBytes.toString('latin1'));
    } catch {
      state = undefined;
    }
    if (isPlainObject(state)) {
      const value: Record<string, unknown> = { baseRevision: Number(head[1]), state: {} };
      if (head[2] !== undefined) value.accountId = JSON.parse(Buffer.from(head[2], 'latin1').toString('utf8'));
      return { value, stateBytes };
    }
  }
  try {
    return { value: JSON.parse(body.toString('utf8')) };
  } catch {
    throw new ServiceError(400, MESSAGES.invalidRequest);
  }
}
