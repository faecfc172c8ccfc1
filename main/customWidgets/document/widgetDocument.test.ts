// Where the preamble goes for each shape of generated code, what the policy allows, and that no
// inlined text can end the bridge script early.
import { describe, expect, it } from 'vitest';
import { WEBRTC_REMOVAL } from '../../platform/webRtcRemoval.ts';
import { RESOURCE_HINTS_OFF, withoutResourceHints } from './resourceHints.ts';
import { composeCustomWidgetDocument, cspFor, themeStyle } from './widgetDocument.ts';

const PREAMBLE_START = '<meta charset="utf-8">';
const compose = (code: string) => composeCustomWidgetDocument({ code });

describe('composeCustomWidgetDocument', () => {
  it.each([
    [
      'an html tag without a head',
      '<html lang="en"><body>x</body></html>',
      '<html lang="en"><head><meta charset',
    ],
    [
      'a head tag',
      '<!doctype html><html><HEAD data-x="1"><title>t</title></head></html>',
      '<HEAD data-x="1"><meta charset',
    ],
    ['a bare fragment', '  <div>x</div>  ', '<!doctype html><html><head><meta charset'],
    [
      'a fragment starting with a header',
      '<header>Top</header><p>x</p>',
      '<!doctype html><html><head><meta charset',
    ],
    ['a head after a header', '<header>Top</header><head></head>', '<head><meta charset'],
  ])('puts the preamble in place for %s', (_what, code, expected) => {
    const html = compose(code);
    expect(html).toContain(expected);
    expect(html.split(PREAMBLE_START)).toHaveLength(2);
  });

  it('keeps the fragment whole inside the body of a new document', () => {
    expect(compose('  <header>Top</header><p>x</p>\n')).toMatch(
      /<body><header>Top<\/header><p>x<\/p><\/body><\/html>$/,
    );
  });

  it('lays the preamble out in order: charset, policy, viewport, theme, bridge', () => {
    const html = composeCustomWidgetDocument({ code: '<p></p>', net: true, dark: true });
    const at = (needle: string) => html.indexOf(needle);
    const order = [
      PREAMBLE_START,
      `<meta http-equiv="Content-Security-Policy" content="${cspFor(true)}">`,
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      themeStyle(true),
      '<script>',
    ].map(at);
    expect(order.every((position) => position >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('inlines state and inputs with every "<" escaped, so only the bridge closes its script', () => {
    const html = composeCustomWidgetDocument({
      code: '<p></p>',
      state: { text: '</script><script>alert(1)</script>' },
      inputs: [{ id: 'w1', kind: 'note', title: '<b>', text: '</SCRIPT>', via: 'wire' }],
    });
    expect(html).toContain('var state = {"text":"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"};');
    expect(html).toContain('"title":"\\u003cb>","text":"\\u003c/SCRIPT>"');
    expect(html.match(/<\/script>/gi)).toHaveLength(1);
  });

  it('takes WebRTC out of the document before any other script runs', () => {
    const html = composeCustomWidgetDocument({ code: '<script>new RTCPeerConnection()</script>' });
    expect(html.indexOf(`<script>${WEBRTC_REMOVAL}`)).toBe(html.indexOf('<script>'));
  });

  it('leaves a state that spells a placeholder of the bridge as it is', () => {
    const html = composeCustomWidgetDocument({ code: '<p></p>', state: { a: '__INPUTS__', b: '$&' } });
    expect(html).toContain('var state = {"a":"__INPUTS__","b":"$&"};');
    expect(html).toContain('var inputs = [];');
  });

  it('falls back to empty state and inputs when they cannot be serialised', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const html = composeCustomWidgetDocument({ code: '<p></p>', state: cyclic });
    expect(html).toContain('var state = {};');
    expect(html).toContain('var inputs = [];');
  });
});

describe('resource hints', () => {
  it.each([
    ['<link rel="preconnect" href="http://x.example/"><p>a</p>', '<p>a</p>'],
    ["<LINK HREF='//x.example' REL='DNS-Prefetch'>", ''],
    ['<link rel=prefetch href=/p><link rel="stylesheet alternate prerender" href=/q>', ''],
    ['<link rel="modulepreload" href="/m.js"/>', ''],
    ['<link rel="stylesheet" href="data:text/css,p{}">', '<link rel="stylesheet" href="data:text/css,p{}">'],
    ['<script type="speculationrules">{"prefetch":[]}</script><p>b</p>', '<p>b</p>'],
    ["<script type='speculationrules'>{}", ''],
    ['<script>var rel = "preconnect";</script>', '<script>var rel = "preconnect";</script>'],
  ])('drops the hints of %j', (code, kept) => {
    expect(withoutResourceHints(code)).toBe(kept);
  });

  it('are dropped and guarded only while internet is off, inside the one bridge script', () => {
    const code = '<link rel="preconnect" href="http://x.example/"><p>x</p>';
    const offline = composeCustomWidgetDocument({ code });
    expect(offline).not.toContain('x.example');
    expect(offline).toContain(`${WEBRTC_REMOVAL}\n${RESOURCE_HINTS_OFF}\n`);
    expect(offline.match(/<\/script>/gi)).toHaveLength(1);
    const online = composeCustomWidgetDocument({ code, net: true });
    expect(online).toContain('<link rel="preconnect" href="http://x.example/">');
    expect(online).not.toContain(RESOURCE_HINTS_OFF);
  });
});

describe('cspFor and themeStyle', () => {
  it('opens the network, https only, exactly when asked', () => {
    expect(cspFor(false)).toContain("connect-src 'none'");
    expect(cspFor(false)).toContain('img-src data: blob:;');
    expect(cspFor(true)).toContain('connect-src https:');
    expect(cspFor(true)).toContain('img-src data: blob: https:');
    for (const net of [false, true]) {
      expect(cspFor(net).startsWith("default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval'")).toBe(
        true,
      );
      expect(
        cspFor(net).endsWith("frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'"),
      ).toBe(true);
    }
  });

  it.each([
    ['no host origins given (the meta copy)', undefined, null],
    ['the app origin', ['http://127.0.0.1:4100'], 'frame-ancestors http://127.0.0.1:4100'],
    [
      'the app and the dev server',
      ['http://127.0.0.1:4100', 'http://localhost:5173'],
      'frame-ancestors http://127.0.0.1:4100 http://localhost:5173',
    ],
    ['an empty list', [], "frame-ancestors 'none'"],
  ])('lets only the host pages frame it, for %s', (_what, hosts, expected) => {
    const last = cspFor(false, hosts).split('; ').at(-1);
    if (expected === null) expect(cspFor(false, hosts)).not.toContain('frame-ancestors');
    else expect(last).toBe(expected);
  });

  it('sets the six theme variables for each palette', () => {
    for (const dark of [false, true]) {
      const style = themeStyle(dark);
      for (const name of ['bg', 'fg', 'muted', 'border', 'accent', 'surface'])
        expect(style).toMatch(new RegExp(`--orvel-${name}: #[0-9a-f]{6};`));
      expect(style).toContain(`color-scheme: ${dark ? 'dark' : 'light'}`);
    }
    expect(themeStyle(true)).not.toBe(themeStyle(false));
  });
});
