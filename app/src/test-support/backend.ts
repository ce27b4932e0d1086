// A fake service back end for unit tests: answers by service path, so a test names only the
// replies that matter to it.
import type { HttpRequest, HttpResponse, Json } from '../platform/contract';
import type { MemoryPlatform } from '../platform/memory';

/** An HTTP answer, or 'fail' for a transport failure, or 'hang' for a request left unanswered. */
export type Answer = { status: number; body: Json | string } | 'fail' | 'hang';
export type Routes = Record<string, Answer | ((request: HttpRequest) => Answer)>;

export const ok = (data?: Json): Answer => ({ status: 200, body: data === undefined ? { status: 0 } : { status: 0, data } });
export const refused = (status: number | string, message = '拒绝'): Answer => ({ status: 200, body: { status, message } });

export const pathOf = (request: HttpRequest): string => new URL(request.url).pathname.replace(/^\/api\//, '');
export const bodyOf = (request: HttpRequest): Record<string, unknown> => JSON.parse(String(request.body)) as Record<string, unknown>;
export const sent = (platform: MemoryPlatform, path: string) => platform.control.requests.filter((r) => pathOf(r) === path);

/** Answers by service path; a path without a route answers status 0 without data. */
export function fakeBackend(routes: Routes = {}): (request: HttpRequest) => HttpResponse | Promise<HttpResponse> {
  return (request) => {
    const route = routes[pathOf(request)];
    const answer = typeof route === 'function' ? route(request) : (route ?? ok());
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return new Promise<HttpResponse>(() => undefined);
    return { status: answer.status, text: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body) };
  };
}
