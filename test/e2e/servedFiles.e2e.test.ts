// Stored files reach the page through their `tq-file://` addresses: the bridge script sends them
// to the core's files route, which streams the bytes with ranges and grants CORS to the app only.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDb } from '../../main/storage/db/database.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// The page's own globals, as the core's type check sees them.
interface PageImage {
  src: string;
  naturalWidth: number;
  setAttribute(name: string, value: string): void;
  decode(): Promise<void>;
}
/**
 * These declarations produce no code. The names exist in the browser page, where `evaluate` runs
 * the callbacks that use them, and not in the test process.
 */
declare const Image: new () => PageImage;
declare const document: {
  createElement(tag: 'img'): PageImage;
  title: string;
  body: { textContent: string | null };
};

/**
 * Both are assigned in the file's `beforeAll`, so read them inside hooks and tests, not while the
 * file is being loaded or the `describe` blocks are collected.
 */
let harness: TestCore;
let port: number;

/**
 * Puts a file in the workspace without going through the app: the bytes go to `files/<id><ext>`
 * under the user data folder and a matching row goes into `tq_files`. The two must agree on id and
 * extension. The type is stored exactly as given, which lets a case below store ` text/html` with
 * its leading space. Needs the core to be started, because the folder comes from `harness`.
 */
function storeFile(id: string, ext: string, mimeType: string, bytes: Buffer): void {
  const folder = join(harness.userDataFolder, 'files');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${id}${ext}`), bytes);
  getDb()
    .prepare(
      'INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at) VALUES (?, ?, ?, ?, ?, 1)',
    )
    .run(id, `${id}${ext}`, mimeType, bytes.length, ext);
}

function headersOf(path: string): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path, method: 'HEAD', headers: { host: `files.localhost:${port}` } },
      (incoming) => {
        // A response must be consumed before it emits `end`, even when a HEAD answer has no body;
        // without this the promise would never settle.
        incoming.resume();
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers }));
      },
    );
    // A failed connection rejects the promise; an `error` event without a listener would be thrown
    // instead.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeAll(async () => {
  // Must come first: the port and the folder and database used by `storeFile` come from the
  // running core.
  harness = await startTestCore();
  port = harness.core.loopback.port;
  storeFile('img1', '.png', 'image/png', PNG);
  storeFile('page1', '.html', 'text/html', Buffer.from('<script>parent.x=1</script>'));
  // Ten digits, so a byte's offset equals the digit stored there and a range can be checked by
  // eye.
  storeFile('long1', '.bin', 'application/octet-stream', Buffer.from('0123456789'));
}, 60_000);
afterAll(async () => {
  // The hook also runs when starting the core failed, and then `harness` is still undefined.
  await harness?.stop();
});

describe('stored files served to the page', () => {
  it('loads a tq-file address in an image, set as property or attribute, with a path after the id', async () => {
    // The callback is sent to the page as source text and cannot see variables of this file, so
    // the ids are written out inside it.
    const sizes = await harness.page.evaluate(async () => {
      const byProperty = new Image();
      byProperty.src = 'tq-file://img1';
      const byAttribute = document.createElement('img');
      byAttribute.setAttribute('src', 'tq-file://img1/chart.png');
      // `decode()` rejects when an image cannot be loaded, so a broken address fails here. Waiting
      // also matters for the widths, which are 0 until the image is available.
      await Promise.all([byProperty.decode(), byAttribute.decode()]);
      return [
        byProperty.naturalWidth,
        byAttribute.naturalWidth,
        byAttribute.src.startsWith('http://files.localhost:'),
      ];
    });
    expect(sizes).toEqual([1, 1, true]);
  });

  it('answers fetch with the type, no-cache and byte ranges, and 404 once the bytes are gone', async () => {
    const answers = await harness.page.evaluate(async () => {
      const whole = await fetch('tq-file://long1');
      // Range ends are inclusive: 4-6 is three bytes, "456", out of ten, hence status 206 and
      // `bytes 4-6/10` below.
      const part = await fetch('tq-file://long1', { headers: { Range: 'bytes=4-6' } });
      return {
        whole: [
          whole.status,
          whole.headers.get('content-type'),
          whole.headers.get('cache-control'),
          await whole.text(),
        ],
        part: [part.status, part.headers.get('content-range'), await part.text()],
      };
    });
    expect(answers).toEqual({
      whole: [200, 'application/octet-stream', 'no-cache', '0123456789'],
      part: [206, 'bytes 4-6/10', '456'],
    });

    // Removes the bytes but leaves the database row, so the 404 comes from the missing file and
    // not from an unknown id. No later test may rely on `long1`.
    rmSync(join(harness.userDataFolder, 'files', 'long1.bin'));
    const gone = await harness.page.evaluate(async () => {
      // Under `no-cache` the browser has to check back before reusing an answer, so the earlier
      // copy does not hide the deletion.
      const answer = await fetch('tq-file://long1');
      return [answer.status, await answer.text()];
    });
    expect(gone).toEqual([404, 'Not found']);
  });

  it('serves no development media outside a development run', async () => {
    const answer = await harness.page.evaluate(async () => {
      const response = await fetch('tq-dev://mock-videos/clip.mp4');
      return [response.status, await response.text()];
    });
    expect(answer).toEqual([404, 'Not found']);
  });

  // Both page scripts are strings, which keeps their browser names out of the type check. The
  // recording paints 30 frames 40 ms apart, about 1.2 seconds, so the seek to 0.5 falls inside the
  // clip. Changing the colour on each frame gives the canvas stream something new to record.
  it('plays a stored video and seeks within it through byte ranges', async () => {
    // A one-second clip recorded by the browser itself, stored as a file of the workspace.
    const clip = await harness.page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d');
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start(100);
      for (let frame = 0; frame < 30; frame++) {
        context.fillStyle = frame % 2 ? '#f00' : '#00f';
        context.fillRect(0, 0, 64, 64);
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    })()`);
    // The clip crosses from the page as base64 text, one character per byte before encoding, and
    // is turned back into bytes here.
    storeFile('clip1', '.webm', 'video/webm', Buffer.from(clip as string, 'base64'));
    const seeked = await harness.page.evaluate(`(async () => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      video.src = 'tq-file://clip1';
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = () => reject(new Error('the video did not load'));
      });
      video.currentTime = 0.5;
      await new Promise((resolve) => (video.onseeked = resolve));
      return { seekedTo: video.currentTime, seekable: video.seekable.length };
    })()`);
    expect(seeked).toMatchObject({ seekable: 1 });
    // The exact position is left open; a seek that fell back to the start would read 0 and fail.
    expect((seeked as { seekedTo: number }).seekedTo).toBeGreaterThan(0);
  });

  it('grants no CORS to another origin, and serves HTML sandboxed without sniffing', async () => {
    const other = await harness.page.context().newPage();
    try {
      // `localhost` and `files.localhost` are different hosts, so this page is cross-origin to the
      // files even on the same port.
      await other.goto(`http://localhost:${port}/index.html`);
      // The address is passed as an argument because the callback cannot see `port`. Without a
      // CORS grant `fetch` rejects, which the second handler turns into "refused".
      const refused = await other.evaluate(
        (url) =>
          fetch(url).then(
            () => 'read',
            () => 'refused',
          ),
        `http://files.localhost:${port}/img1`,
      );
      expect(refused).toBe('refused');
    } finally {
      await other.close();
    }
    const page = await headersOf('/page1');
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/^sandbox;/);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});

// Files whose stored type would let a browser run their script, each trying to mark the page it
// becomes. None may: they are downloads, or (a picture in SVG) sandboxed.
const HOSTILE: Array<[id: string, ext: string, mimeType: string, body: string]> = [
  ['spaced1', '.html', ' text/html', '<script>document.title = "ran"</script>'],
  [
    'xsl1',
    '.xsl',
    'text/xsl',
    '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><script>document.title = "ran"</script></html>',
  ],
  [
    'svg1',
    '.svg',
    'image/svg+xml',
    '<svg xmlns="http://www.w3.org/2000/svg" onload="document.title = \'ran\'"><script>document.title = "ran"</script></svg>',
  ],
  [
    'xhtml1',
    '.xhtml',
    'application/xhtml+xml',
    '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>quiet</title></head><body><script>document.title = "ran"</script></body></html>',
  ],
];

describe('stored files that carry script', () => {
  // Runs after the file's own `beforeAll`, so the core is already up when these files are stored.
  beforeAll(() => {
    for (const [id, ext, mimeType, body] of HOSTILE) storeFile(id, ext, mimeType, Buffer.from(body));
    storeFile('plain1', '.txt', 'text/plain', Buffer.from('<script>document.title = "ran"</script>'));
  });

  it.each(HOSTILE)(
    '%s (stored as %j) runs no script when opened on the files origin',
    async (id, ext, mimeType) => {
      const url = `http://files.localhost:${port}/${id}`;
      const tab = await harness.page.context().newPage();
      try {
        // The wait starts before the navigation, since a download event fired earlier than the
        // listener would be missed.
        const download = tab.waitForEvent('download');
        // A picture makes no download; its wait ends with the tab.
        download.catch(() => undefined);
        // Resolves once the load is over (a page's scripts and load handlers have run), or throws
        // when the answer is a download and no page is made.
        const answer = await tab.goto(url).catch(() => null);
        // Every script in the list would set the title to "ran". An empty title fits both
        // outcomes: the tab stayed blank, or the picture was shown with its script blocked.
        expect(await tab.evaluate(() => document.title)).toBe('');

        const { headers } = await headersOf(`/${id}`);
        expect(headers['content-security-policy']).toMatch(/^sandbox;/);
        expect(headers['x-content-type-options']).toBe('nosniff');
        if (mimeType === 'image/svg+xml') {
          // A picture stays a picture: shown, sandboxed, its script and handlers inert.
          expect(answer?.status()).toBe(200);
          expect(headers['content-type']).toBe('image/svg+xml');
          return;
        }
        expect(answer).toBeNull();
        expect(tab.url()).toBe('about:blank');
        // The suggested name is the id plus the extension, such as `spaced1.html`, matching the
        // `content-disposition` header checked below.
        expect((await download).suggestedFilename()).toBe(`${id}${ext}`);
        // The stored type is not passed on for these files; a generic binary type gives the
        // browser nothing to render.
        expect(headers['content-type']).toBe('application/octet-stream');
        expect(headers['content-disposition']).toBe(`attachment; filename*=UTF-8''${id}${ext}`);
      } finally {
        await tab.close();
      }
    },
  );

  it('shows plain text as text, never as markup', async () => {
    const tab = await harness.page.context().newPage();
    try {
      await tab.goto(`http://files.localhost:${port}/plain1`);
      // Parsed as markup, the same bytes would lose their tags from the text and could set the
      // title; as text they come back character for character.
      expect(await tab.evaluate(() => [document.title, document.body.textContent])).toEqual([
        '',
        '<script>document.title = "ran"</script>',
      ]);
    } finally {
      await tab.close();
    }
  });
});
