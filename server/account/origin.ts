import type { FastifyRequest } from 'fastify';

function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/** True when the request's Origin is the origin the request was addressed to (or an allowed one). */
export function isSameOrigin(request: FastifyRequest, allowed: readonly string[] = []): boolean {
  const header = request.headers.origin;
  if (typeof header !== 'string') return false;
  const origin = originOf(header);
  if (!origin) return false;
  const own = originOf(`${request.protocol}://${request.host}`);
  return origin === own || allowed.some((entry) => originOf(entry) === origin);
}
