import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import type { RequestContext } from '../platform/ipc.ts';
import { documentExportChannelHandlers } from './channels.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

let userData: string;
let elsewhere: string;

function call(channel: string, ...args: unknown[]): Promise<unknown> {
  const handler = documentExportChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return Promise.resolve(handler(CONTEXT, ...args));
}

function saveTo(path: string): void {
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
}

beforeEach(() => {
  userData = useFreshUserData();
  elsewhere = join(userData, 'elsewhere');
  mkdirSync(elsewhere);
  resetScriptedDialogs();
});

afterEach(() => {
  discardUserData(userData);
});

describe('export:html and export:pdf', () => {
  it('save the HTML as UTF-8 under the proposed name', async () => {
    const path = join(elsewhere, 'chosen.html');
    saveTo(path);
    const html = '<!doctype html><meta charset="utf-8"><p>Grüße ✓</p>';

    expect(await call('export:html', { html, suggestedName: 'Weekly plan.HTM' })).toEqual({ ok: true, path });

    expect(readFileSync(path, 'utf8')).toBe(html);
    expect(shownDialogs()).toEqual([
      {
        dialog: 'save',
        options: { defaultPath: 'Weekly plan.html', filters: [{ name: 'HTML', extensions: ['html'] }] },
      },
    ]);
  });

  it('answer a cancelled dialog with ok false alone, and refuse a request without HTML text', async () => {
    expect(await call('export:html', { html: '<p>x</p>', suggestedName: '' })).toEqual({ ok: false });
    expect(await call('export:pdf', { html: '<p>x</p>', suggestedName: 'Report.pdf' })).toEqual({
      ok: false,
    });
    expect(shownDialogs().map((shown) => shown.options)).toEqual([
      { defaultPath: 'note.html', filters: [{ name: 'HTML', extensions: ['html'] }] },
      { defaultPath: 'Report.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] },
    ]);

    for (const request of [undefined, { suggestedName: 'x' }, { html: 5, suggestedName: 'x' }]) {
      await expect(call('export:pdf', request)).rejects.toThrow(
        'The document to export must be given as HTML text.',
      );
    }
    expect(shownDialogs()).toHaveLength(2);
  });
});
