// A small web site on a loopback port for guest web views: titled pages, links at fixed places (one
// with target=_blank), a field and a button that write into the title, a counter in the title, a
// redirect, an alert, a sign-in pop-up, a file input that writes the chosen names into the title
// and a page that tries to open a given WebSocket; a page without a title, a sign-in that leaves
// a lasting cookie and a page that says whether it got it; sign-in forms to fill, and pages for the unread
// probes (labels, sign-in signs, a title counting its visits). Each page reports whether it saw the app's
// bridge object. The agent's pages (under /agent/) hold what a browsing run meets: a sign-in form, a
// payment form, a file input, a CAPTCHA box, cookie banners, many buttons and links, images, a long
// text, a download and a page that opens windows; each reports whether its clicks and keys were
// trusted.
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
  // Text fields with a misspelled word and a word no dictionary knows, in a font of fixed width.
  '/spelling':
    `<title>Spelling</title><body style="margin:0">` +
    `<textarea id="text" spellcheck="true" style="${BLOCK};top:0;padding:0;border:0;font:20px monospace" oninput="document.title = 'Text ' + this.value">We recieve mail</textarea>` +
    `<input id="name" style="${BLOCK};top:150px;padding:0;border:0;font:20px monospace" value="Orvelix rocks">` +
    `</body>`,
  '/untitled': '<p>a page without a title</p>',
  // A mail-like app: its unread count in the title, and sign-in forms to be filled.
  '/inbox': '<title>(3) Inbox</title><p>three unread</p>',
  '/login': '<title>Log in</title><input id="user" name="username"><input id="pass" type="password">',
  // A sign-in form with a link onward and one that asks for a new tab, at fixed places.
  '/login-links':
    `<title>Log in</title><body style="margin:0">` +
    `<input id="user" name="username" style="${BLOCK};top:0">` +
    `<input id="pass" type="password" style="${BLOCK};top:120px">` +
    `<a id="onward" href="/next" style="${BLOCK};top:240px;background:#cde">onward</a>` +
    `<a id="tab" href="/tab" target="_blank" style="${BLOCK};top:360px;background:#edc">tab</a>` +
    `</body>`,
  // Pages the unread probes read: sign-in signs, words that only look like them, unread labels.
  '/probe/password': '<title>Welcome</title><form><input type="text"><input type="password"></form>',
  '/probe/hidden-password': '<title>Welcome</title><input type="password" style="display:none">',
  '/authors': '<title>Authors</title><p>the authors</p>',
  '/blogin': '<title>Blog in</title><p>a blog</p>',
  // Their titles' counts give way to the labels', whichever the probe reads first.
  '/probe/nested': '<title>(6) Nested</title><ul aria-label="3 unread"><li aria-label="3 unread">a</li></ul>',
  '/probe/rows':
    '<title>(9) Rows</title><div aria-label="2 unread">a</div><div aria-label="5 unread">b</div>',
  '/login-filled':
    '<title>Log in</title><input id="user" name="username" value="typed"><input id="pass" type="password">',
  '/signin-opener':
    `<title>Opener</title><body style="margin:0">` +
    `<button id="signin" style="${BLOCK};top:0" onclick="window.open('/oauth/authorize?client_id=1', 'signin', 'width=500,height=600')">sign in</button>` +
    `</body>`,
  '/oauth/authorize': '<title>Sign in</title><p>sign in here</p>',
  // Asks for the microphone at a click; its title follows the permission's state and the outcome.
  '/microphone':
    `<title>Microphone</title><body style="margin:0">` +
    `<button id="ask" style="${BLOCK};top:0">ask</button>` +
    `<script>` +
    `const show = async (note) => { const s = await navigator.permissions.query({ name: 'microphone' }); document.title = 'mic ' + s.state + note; };` +
    `show(''); navigator.permissions.query({ name: 'microphone' }).then((s) => { s.onchange = () => show(''); });` +
    `document.getElementById('ask').onclick = () => navigator.mediaDevices.getUserMedia({ audio: true }).then(() => show(' got'), (e) => show(' ' + e.name));` +
    `</script></body>`,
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

const TRUST_PROBE =
  `<script>window.__seen = 0; for (const kind of ['click', 'keydown']) document.addEventListener(kind, (e) => ` +
  `{ window.__seen++; fetch('/trust?kind=' + kind + '&trusted=' + e.isTrusted) }, true)</script>`;

const FIXED = 'position:fixed;left:0;top:0;background:#fff';
const many = (count: number, item: (n: number) => string) =>
  Array.from({ length: count }, (_, n) => item(n)).join('');
// 5,000 characters exactly, as the page renders them: "A", then 500 words of nine between blanks.
const LONG_TEXT =
  'A' + Array.from({ length: 500 }, (_, n) => `w${String(n).padStart(3, '0')}-text`).join(' ');

const AGENT_PAGES: Record<string, string> = {
  '/agent/signin':
    `<title>Sign in</title><form id="login" action="/agent/signed-in">` +
    `<input id="user" name="username" aria-label="User name">` +
    `<input id="pass" name="password" type="password" aria-label="Password">` +
    `<button id="go" type="submit">Sign in now</button></form>`,
  '/agent/pay':
    `<title>Pay</title><form id="pay" action="/agent/paid">` +
    `<input id="cc" autocomplete="cc-number" aria-label="Card">` +
    `<input id="cardno" name="card_number" aria-label="Card again">` +
    `<select id="country" aria-label="Country" onchange="document.title = 'Country ' + this.value">` +
    `<option value="de">Germany</option><option value="fr">France</option></select>` +
    `<button type="submit">Pay</button></form>`,
  '/agent/file': `<title>File</title><input id="file" type="file" aria-label="Upload">`,
  '/agent/captcha':
    `<title>Captcha</title><div class="g-Captcha-box"><button id="cb">I am human</button>` +
    `<input id="ci" aria-label="Answer"><select id="cs"><option value="a">a</option></select></div>`,
  '/agent/banners':
    `<title>Banners</title><body style="margin:0;overflow:hidden">` +
    `<div id="big" style="${FIXED};width:300px;height:200px">We use cookies to improve this site</div>` +
    `<div id="small" style="${FIXED};top:250px;width:150px;height:200px">cookie settings</div>` +
    `<div id="wrap" style="${FIXED};top:500px;width:600px;height:300px"><main>Tracking-free news</main></div>` +
    `</body>`,
  '/agent/buttons': many(
    150,
    (n) => `<button id="b${n}" onclick="document.title = 'Pressed ${n}'">Button ${n}</button>`,
  ),
  '/agent/seventy-five': many(
    75,
    (n) => `<button onclick="document.title = 'Pressed ${n}'">Item ${n}</button>`,
  ),
  // A large page for timing rounds: many links, buttons and fields with some text between.
  '/agent/five-thousand':
    `<title>Large</title>` +
    many(
      5_000,
      (n) =>
        [
          `<a href="/agent/to/${n}">Entry ${n}</a>`,
          `<button>Act ${n}</button>`,
          `<input aria-label="Field ${n}">`,
        ][n % 3] + ` <span>row ${n}</span>`,
    ),
  '/agent/links':
    `<title>Links</title>` +
    many(100, (n) => `<a href="/agent/to/${n}">Link ${n}</a> `) +
    `<a href="/agent/to/3">again</a><a href="#top">top</a><a href="mailto:a@b.c">mail</a>`,
  '/agent/images':
    `<title>Images</title><img id="icon" src="/agent/img/32x32.svg" alt="icon">` +
    `<img id="photo" src="/agent/img/400x300.svg" alt="  A   photo ">` +
    `<img id="never" loading="lazy" src="/agent/img/late.svg" alt="late" style="display:block;margin-top:30000px">`,
  '/agent/text': `<title>Text</title><body style="margin:0;min-height:6000px"><p id="txt" style="margin:0">${LONG_TEXT}</p></body>`,
  '/agent/download': `<title>Download</title><a id="get" href="/agent/file.bin" style="display:block;width:200px;height:50px">get</a>`,
  '/agent/popup':
    `<title>Popups</title>` +
    `<button id="web" onclick="window.open('https://example.com/from-agent')" style="display:block;width:200px;height:50px">web</button>` +
    `<button id="data" onclick="window.open('data:text/html,hi')" style="display:block;width:200px;height:50px">data</button>` +
    `<button id="signin" onclick="window.open('/oauth/authorize?client_id=1', 'signin', 'width=500,height=600')" style="display:block;width:200px;height:50px">sign in</button>`,
  // Breaks what in-page scripts lean on, as a hostile or broken page could.
  '/agent/hostile':
    `<title>Hostile</title><button>b</button><a href="/x">x</a>` +
    `<script>Document.prototype.querySelectorAll = () => { throw new Error('no') };` +
    `Document.prototype.querySelector = () => { throw new Error('no') };` +
    `Object.defineProperty(HTMLElement.prototype, 'innerText', { get() { throw new Error('no') } });</script>`,
  '/agent/field':
    `<title>Field</title><input id="plain" aria-label="Note" oninput="document.title = 'Typed ' + this.value.length">` +
    `<button id="press" onclick="document.title = 'Pressed'" style="display:block;width:200px;height:50px">press</button>`,
};

function svgOf(path: string): string | null {
  const size = /^\/agent\/img\/(\d+)x(\d+)\.svg$/.exec(path);
  if (!size) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size[1]}" height="${size[2]}"><rect width="100%" height="100%" fill="#8ac"/></svg>`;
}

export interface TrustReport {
  kind: 'click' | 'keydown';
  trusted: boolean;
}

export interface FakeGuestSite {
  origin: string;
  /** Each click and key the agent's pages saw, and whether it was trusted. */
  trustReports: TrustReport[];
  /** How many times "/probe/visits" was served. */
  visits(): number;
  /** What each page reported of `window.api`: "undefined" when it has none. */
  bridgeSightings: string[];
  close(): Promise<void>;
}

export async function startFakeGuestSite(): Promise<FakeGuestSite> {
  const bridgeSightings: string[] = [];
  const trustReports: TrustReport[] = [];
  let visits = 0;
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    if (path === '/trust') {
      const query = new URL(request.url ?? '', 'http://x').searchParams;
      trustReports.push({
        kind: query.get('kind') as TrustReport['kind'],
        trusted: query.get('trusted') === 'true',
      });
      response.writeHead(204);
      response.end();
      return;
    }
    if (path === '/agent/file.bin') {
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment',
      });
      response.end('data');
      return;
    }
    const svg = svgOf(path);
    if (svg) {
      response.writeHead(200, { 'content-type': 'image/svg+xml' });
      response.end(svg);
      return;
    }
    // A page that takes its time, for a run stopped while its start address loads.
    if (path === '/agent/slow') {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end(`<!doctype html><title>Slow</title><button>late</button>${TRUST_PROBE}`);
      }, 1_500);
      return;
    }
    const agentPage = AGENT_PAGES[path];
    if (agentPage !== undefined) {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<!doctype html>${agentPage}${TRUST_PROBE}`);
      return;
    }
    // Its title counts the times it was served, so a later load shows a higher count.
    if (path === '/probe/visits') {
      visits++;
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<!doctype html><title>(${visits}) Visits</title>`);
      return;
    }
    if (path === '/probe/redirect') {
      response.writeHead(302, { location: '/login?next=/inbox' });
      response.end();
      return;
    }
    if (path === '/redirect') {
      response.writeHead(302, { location: '/next' });
      response.end();
      return;
    }
    // A sign-in that leaves a lasting cookie, and a page whose title says whether it is sent.
    if (path === '/signin-cookie') {
      response.writeHead(200, {
        'content-type': 'text/html',
        'set-cookie': 'session=yes; Max-Age=86400; Path=/',
      });
      response.end('<!doctype html><title>Signed in</title>');
      return;
    }
    if (path === '/whoami') {
      const known = (request.headers.cookie ?? '').includes('session=yes');
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<!doctype html><title>${known ? 'Known visitor' : 'Stranger'}</title>`);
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
    trustReports,
    visits: () => visits,
    // A guest still open on a page keeps its connections; closing does not wait for the browser.
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
