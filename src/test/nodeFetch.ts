// A fetch for contract tests built on Node's http module. Under the React
// Native preset the global fetch is a stand-in, so the tests hand the HTTP
// client this one; it honours the abort signal the client's time limit uses.
import http from 'node:http';

import type { FetchLike } from '@/services/http/client';

export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          text: async () => text,
          headers: { get: (name) => [response.headers[name.toLowerCase()]].flat()[0] ?? null },
        });
      });
    });
    const abort = () => request.destroy(new Error('The operation was aborted'));
    if (init.signal.aborted) abort();
    init.signal.addEventListener('abort', abort, { once: true });
    request.on('error', reject);
    request.end(init.body);
  });
