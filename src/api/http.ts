// The one HTTP helper over fetch. It never throws: every call ends in a success (2xx) or a failure
// that carries its response when one arrived.

export type HttpResponse = { status: number; body: unknown };

export type HttpSuccess = { ok: true; status: number; body: unknown };
export type HttpFailure = { ok: false; response?: HttpResponse };
export type HttpResult = HttpSuccess | HttpFailure;

export type RequestOptions = {
  method: 'GET' | 'POST';
  /** A JSON body; absent for GET and for a POST without a body. */
  body?: Record<string, unknown>;
  timeoutMs?: number;
};

/** A body that does not parse counts as a body with no members. */
export function parseBody(text: string): unknown {
  if (!text) return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

export async function httpRequest(url: string, options: RequestOptions): Promise<HttpResult> {
  const controller = options.timeoutMs != null ? new AbortController() : undefined;
  const timer = controller ? setTimeout(() => controller.abort(), options.timeoutMs) : undefined;
  try {
    const init: RequestInit = { method: options.method, signal: controller?.signal };
    if (options.body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(options.body);
    }
    const res = await fetch(url, init);
    // The time-out covers the whole answer, body included.
    const body = parseBody(await res.text());
    if (res.status >= 200 && res.status < 300) return { ok: true, status: res.status, body };
    return { ok: false, response: { status: res.status, body } };
  } catch {
    return { ok: false };
  } finally {
    if (timer) clearTimeout(timer);
  }
}
