/** The browser's HTTP client, behind one function: JSON services are reached through it. */
export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Send the cookies of our own origin, or none. */
  cookies: boolean;
  timeoutMs: number;
  /** 'no-cache' revalidates, so the offline cache can still answer; the default skips caches. */
  cache?: 'no-store' | 'no-cache';
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  text: string;
}

/** Fails only when the service cannot be reached (or the time runs out). */
export async function httpRequest(url: string, request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(url, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    credentials: request.cookies ? 'same-origin' : 'omit',
    cache: request.cache ?? 'no-store',
    signal: AbortSignal.timeout(request.timeoutMs),
  });
  return { status: response.status, ok: response.ok, text: await response.text() };
}
