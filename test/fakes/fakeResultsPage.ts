// A stand-in for the web search engine's plain results page on a loopback port: it answers
// GET /html/ with the page a test scripts, a failure status, or no answer at all.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeResultsPage {
  origin: string;
  /** The "q" parameters received, in order. */
  queries: string[];
  answer(reply: { html?: string; status?: number; hang?: boolean; delayMs?: number }): void;
  close(): Promise<void>;
}

/** One result block in the engine's markup; `href` defaults to the engine's redirect of `url`. */
export function resultBlock(title: string, url: string, snippet: string, href?: string): string {
  const link = href ?? `//duckduckgo.com/l/?uddg=${encodeURIComponent(url)}&amp;rut=abc`;
  return `<div class="result results_links web-result"><h2 class="result__title">
<a rel="nofollow" class="result__a" href="${link}">${title}</a></h2>
<a class="result__snippet" href="${link}">${snippet}</a></div>`;
}

export async function startFakeResultsPage(): Promise<FakeResultsPage> {
  let reply: { html?: string; status?: number; hang?: boolean; delayMs?: number } = { html: '<html></html>' };
  const queries: string[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/html/') {
      response.writeHead(404).end();
      return;
    }
    queries.push(url.searchParams.get('q') ?? '');
    if (reply.hang) return;
    const current = reply;
    const send = () => {
      response.writeHead(current.status ?? 200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(current.html ?? '');
    };
    if (current.delayMs) setTimeout(send, current.delayMs);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    queries,
    answer: (next) => void (reply = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
