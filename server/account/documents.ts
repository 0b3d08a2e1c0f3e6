import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import type { EncodedDocument } from './store';

const gzipAsync = promisify(gzip);
const gunzipAsync = promisify(gunzip);

/** Below this, compressing saves too little to be worth it. */
const COMPRESS_FROM = 4096;

/**
 * Documents are kept gzip-compressed: a teacher's document shrinks about twentyfold, so
 * the database writes a fraction of the bytes. Compression runs on the thread pool, off
 * the event loop that serves the other teachers.
 */
export async function encodeDocument(document: string | Buffer): Promise<EncodedDocument> {
  const bytes = typeof document === 'string' ? Buffer.from(document, 'utf8') : document;
  if (bytes.length < COMPRESS_FROM) return { encoding: 'identity', bytes };
  return { encoding: 'gzip', bytes: await gzipAsync(bytes, { level: 1 }) };
}

export async function decodeDocument(document: EncodedDocument): Promise<string> {
  const bytes = document.encoding === 'gzip' ? await gunzipAsync(document.bytes) : document.bytes;
  return bytes.toString('utf8');
}
