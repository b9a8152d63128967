// The HTTP boundary in tests: every fetch is recorded and answered by the test's routes.
export type Recorded = { method: string; url: string; body: unknown };

type Answer = { status?: number; body?: unknown; raw?: string } | 'network-error' | 'never';
/**
 * Returning undefined declines the request and passes it on to the next route.
 */
type Route = (req: Recorded) => Answer | undefined | Promise<Answer | undefined>;

export type FakeServer = {
  requests: Recorded[];
  /** Routes are tried newest first; the first that answers wins. */
  on: (route: Route) => void;
  /** Answers requests whose URL contains `fragment`. */
  when: (method: string, fragment: string, answer: Answer | ((req: Recorded) => Answer)) => void;
  urls: () => string[];
};

export function installFakeServer(): FakeServer {
  const routes: Route[] = [];
  const requests: Recorded[] = [];
  const server: FakeServer = {
    requests,
    // Adding at the front lets a test override a route installed earlier, for example by shared
    // setup.
    on: (route) => void routes.unshift(route),
    when: (method, fragment, answer) =>
      routes.unshift((req) =>
        req.method === method && req.url.includes(fragment)
          ? typeof answer === 'function'
            ? answer(req)
            : answer
          : undefined,
      ),
    urls: () => requests.map((r) => r.url),
  };
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    // String bodies are recorded parsed, so tests compare objects. A string that isn't JSON
    // rejects the fetch before the request is recorded.
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const req: Recorded = { method, url, body };
    requests.push(req);
    let answer: Answer | undefined;
    for (const route of routes) {
      answer = await route(req);
      if (answer !== undefined) break;
    }
    // A request that no route answers gets a 404 with an empty object instead of hanging or
    // throwing.
    if (answer === undefined) answer = { status: 404, body: {} };
    if (answer === 'network-error') throw new TypeError('Network request failed');
    if (answer === 'never') {
      // Stays pending until the caller's signal aborts, which is how timeouts and cancellation can
      // be exercised. Without a signal it doesn't settle.
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // `raw` wins over `body`, even when it is an empty string, so replies that aren't JSON can be
    // served. With neither, the text is `{}`.
    const text = answer.raw ?? JSON.stringify(answer.body ?? {});
    return new Response(text, { status: answer.status ?? 200 });
  }) as typeof fetch;
  return server;
}
