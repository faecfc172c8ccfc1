// A small web site on a loopback port for guest web views: titled pages, links at fixed places (one
// with target=_blank), a field and a button that write into the title, a counter in the title, a
// redirect, an alert, a sign-in pop-up, a file input that writes the chosen names into the title
// and a page that tries to open a given WebSocket. Each page reports whether it saw the app's
// bridge object.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const BLOCK = 'position:absolute;left:0;width:300px;height:100px;display:block;margin:0';

const PAGES: Record<string, string> = {
  '/':
    `<title>Fake home</title><body style="margin:0">` +
    `<a id="next" href="/next" style="${BLOCK};top:0;background:#cde">next</a>` +
    `<a id="tab" href="/tab" target="_blank" style="${BLOCK};top:150px;background:#edc">tab</a>` +
    `</body>`,
  '/next':
    `<title>Next page</title><body style="margin:0">` +
    `<input id="field" style="${BLOCK};top:0" oninput="document.title = 'Typed ' + this.value">` +
    `<button id="count" style="${BLOCK};top:150px" onclick="document.title = 'Clicked ' + (++window.clicks)">count</button>` +
    `<script>window.clicks = 0</script></body>`,
  '/tab': '<title>Tab page</title><p>a page opened as a new tab</p>',
  '/signin-opener':
    `<title>Opener</title><body style="margin:0">` +
    `<button id="signin" style="${BLOCK};top:0" onclick="window.open('/oauth/authorize?client_id=1', 'signin', 'width=500,height=600')">sign in</button>` +
    `</body>`,
  '/oauth/authorize': '<title>Sign in</title><p>sign in here</p>',
  '/alert': `<title>before</title><script>alert('Hello from the guest'); document.title = 'after alert'</script>`,
  '/upload':
    `<title>Upload</title><body style="margin:0">` +
    `<input id="file" type="file" style="${BLOCK};top:0" onchange="document.title = 'Chose ' + [...this.files].map((f) => f.name).join(',')">` +
    `</body>`,
  '/counter': `<title>Count 0</title><script>let n = 0; setInterval(() => { document.title = 'Count ' + (++n) }, 50)</script>`,
  // Tries the WebSocket address in its query and writes the outcome into its title.
  '/socket':
    `<title>Trying</title><script>` +
    `const socket = new WebSocket(new URLSearchParams(location.search).get('target'));` +
    `socket.onopen = () => { document.title = 'Socket opened' };` +
    `socket.onclose = () => { if (document.title === 'Trying') document.title = 'Socket refused' };` +
    `</script>`,
};

export interface FakeGuestSite {
  origin: string;
  /** What each page reported of `window.api`: "undefined" when it has none. */
  bridgeSightings: string[];
  close(): Promise<void>;
}

export async function startFakeGuestSite(): Promise<FakeGuestSite> {
  const bridgeSightings: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    if (path === '/redirect') {
      response.writeHead(302, { location: '/next' });
      response.end();
      return;
    }
    if (path === '/sighting') {
      bridgeSightings.push(new URL(request.url ?? '', 'http://x').searchParams.get('api') ?? '');
      response.writeHead(204);
      response.end();
      return;
    }
    const page = PAGES[path];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html' });
    const probe = `<script>fetch('/sighting?api=' + typeof window.api)</script>`;
    response.end(`<!doctype html>${page ?? '<title>Not here</title>'}${probe}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    bridgeSightings,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
