import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  pageDrawnDialogBackend,
  queueDialogAnswer,
  resetScriptedDialogs,
  showMessageBox,
  showOpenDialog,
  showSaveDialog,
  shownDialogs,
} from './dialogs.ts';

const previousSwitch = process.env.TQ_TEST_USER_DATA;

beforeEach(() => {
  process.env.TQ_TEST_USER_DATA = '/tmp/orveli-dialog-test';
  resetScriptedDialogs();
});

afterEach(() => {
  if (previousSwitch === undefined) delete process.env.TQ_TEST_USER_DATA;
  else process.env.TQ_TEST_USER_DATA = previousSwitch;
  vi.restoreAllMocks();
});

describe('scripted dialogs', () => {
  it('answer in queue order, record what was shown and cancel when nothing is queued', async () => {
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: ['/a.csv'] });
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: '/out.json' });
    queueDialogAnswer({ dialog: 'messageBox', response: 2 });
    const filters = [{ name: 'Data', extensions: ['csv'] }];

    expect(await showOpenDialog({ title: 'Pick', filters, properties: ['openFile'] })).toEqual({
      canceled: false,
      filePaths: ['/a.csv'],
    });
    expect(await showSaveDialog({ title: 'Save' })).toEqual({ canceled: false, filePath: '/out.json' });
    expect(await showMessageBox({ message: 'Sure?', buttons: ['A', 'B', 'C'] })).toEqual({ response: 2 });
    expect(await showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(await showMessageBox({ message: 'Again?', cancelId: 1 })).toEqual({ response: 1 });
    expect(shownDialogs().map((shown) => shown.dialog)).toEqual([
      'open',
      'save',
      'messageBox',
      'open',
      'messageBox',
    ]);
    expect(shownDialogs()[0]).toEqual({
      dialog: 'open',
      options: { title: 'Pick', filters, properties: ['openFile'] },
    });
  });

  it('reject an answer queued for another kind of dialog', async () => {
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: '/x' });
    await expect(showOpenDialog({})).rejects.toThrow('queued dialog answer is for a save dialog');
  });
});

describe('the running app without a picker page', () => {
  it('cancels every dialog and says why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: ['/etc/passwd'] });
    expect(await pageDrawnDialogBackend.showOpenDialog({ title: 'Import file' })).toEqual({
      canceled: true,
      filePaths: [],
    });
    expect(await pageDrawnDialogBackend.showSaveDialog({})).toEqual({ canceled: true, filePath: '' });
    expect(await pageDrawnDialogBackend.showMessageBox({ message: 'm', cancelId: 3 })).toEqual({
      response: 3,
    });
    expect(warn).toHaveBeenCalledWith('[dialog] no picker page is available yet');

    delete process.env.TQ_TEST_USER_DATA;
    expect(await showOpenDialog({})).toEqual({ canceled: true, filePaths: [] });
    expect(shownDialogs()).toEqual([]);
  });
});
