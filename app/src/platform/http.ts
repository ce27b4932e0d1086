// The HTTP client of the platform, over fetch. Timeouts belong to the caller, through the signal.

import type { Http } from './contract';

export function createFetchHttp(fetcher: typeof fetch = (input, init) => fetch(input, init)): Http {
  return {
    async send(request) {
      const response = await fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : request.body,
        signal: request.signal,
      });
      return { status: response.status, text: await response.text() };
    },
  };
}
