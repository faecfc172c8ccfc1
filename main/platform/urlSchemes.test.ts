/*
 * Checks the text of the generated desktop entry, above all how command parts are quoted.
 */
import { describe, expect, it } from 'vitest';
import { desktopEntry } from './urlSchemes.ts';

describe('the desktop entry of the URL schemes', () => {
  it('launches the core with the link and claims both schemes, quoting what needs it', () => {
    const entry = desktopEntry(
      ['/usr/bin/node', '/opt/my apps/orveli/out/main/index.mjs'],
      ['orveli', 'vesmor'],
    );
    expect(entry).toContain('Exec=/usr/bin/node "/opt/my apps/orveli/out/main/index.mjs" %u\n');
    expect(entry).toContain('MimeType=x-scheme-handler/orveli;x-scheme-handler/vesmor;\n');
    // The dollar sign first becomes \$, then the backslash is doubled, giving \\$ in the file; the
    // quote likewise.
    expect(desktopEntry(['/a/$HOME"x'], ['orveli'])).toContain('Exec="/a/\\\\$HOME\\\\"x" %u');
  });
});
