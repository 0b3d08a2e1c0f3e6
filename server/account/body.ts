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
