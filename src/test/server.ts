import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterAll, afterEach, beforeAll } from 'vitest';

export const BASE = 'http://127.0.0.1:9/Ferrovan/Ostrian';

export interface Recorded {
  method: string;
  endpoint: string;
  headers: Record<string, string>;
  bodyText: string;
}

/** An msw server for screen tests that records what the app sends. */
export function mockServer() {
  const server = setupServer();
  const requests: Recorded[] = [];
  // A request no handler answers is recorded too, so a test that says the app
  // sends nothing fails when it sends anything at all.
  beforeAll(() =>
    server.listen({
      onUnhandledRequest: (request, print) => {
        const headers: Record<string, string> = {};
        request.headers.forEach((v, k) => (headers[k] = v));
        const path = new URL(request.url).pathname;
        const base = new URL(BASE).pathname;
        requests.push({ method: request.method, endpoint: path.startsWith(base) ? path.slice(base.length) : path, headers, bodyText: '' });
        print.error();
      },
    }),
  );
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
  });
  afterAll(() => server.close());

  function reply(method: 'post' | 'get', endpoint: string, answer: (body: unknown) => JsonBodyType | Response | Promise<JsonBodyType | Response>) {
    server.use(
      http[method](BASE + endpoint, async ({ request }) => {
        const bodyText = method === 'post' ? await request.text() : '';
        const headers: Record<string, string> = {};
        request.headers.forEach((v, k) => (headers[k] = v));
        requests.push({ method: request.method, endpoint, headers, bodyText });
        const result = await answer(bodyText ? JSON.parse(bodyText) : undefined);
        return result instanceof Response ? result : HttpResponse.json(result);
      }),
    );
  }
  /** Resolves once the reply to the next request to `endpoint` has been handed to the app. */
  function delivered(endpoint: string): Promise<void> {
    return new Promise((resolve) => {
      const sent = ({ request }: { request: Request }) => {
        if (new URL(request.url).pathname !== new URL(BASE + endpoint).pathname) return;
        server.events.removeListener('response:mocked', sent);
        resolve();
      };
      server.events.on('response:mocked', sent);
    });
  }
  return { server, requests, reply, delivered };
}

export { http, HttpResponse };
