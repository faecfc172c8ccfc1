// Meeting export with real meetings, segments and audio in a temporary user-data folder, the save
// dialog answered by the scripted backend.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { saveAudioTakes } from './meetingAudio.ts';
import { exportFileName, exportMeeting, toMarkdown } from './meetingExport.ts';
import { createMeeting, saveTranscriptSegments, updateMeeting } from './meetingsStore.ts';
import { exportsFolder } from '../platform/safeTarget.ts';

let userData: string;
// The dialog test compares the whole list of shown dialogs, so recordings left from an earlier
// test would break it.
beforeEach(() => {
  userData = useFreshUserData();
  resetScriptedDialogs();
});
afterEach(() => {
  vi.restoreAllMocks();
  discardUserData(userData);
});

/**
 * Formats the date with the same toLocaleString call as toMarkdown, so the expectation holds in
 * whatever locale and time zone the tests run.
 */
const dateLine = (createdAt: number, duration: string) =>
  `_${new Date(createdAt).toLocaleString()} · ${duration}_`;
/**
 * A segment one second long. Markdown prints only its start, so endMs never shows, and an empty
 * speakerName brings out the "Speaker" fallback.
 */
const said = (speakerName: string, startMs: number, text: string) => ({
  speakerAccountId: null,
  speakerName,
  startMs,
  endMs: startMs + 1000,
  text,
  confidence: null,
});

describe('toMarkdown', () => {
  it('writes a bare meeting as its title line and date line only', () => {
    const meeting = createMeeting({ title: 'Standup' });
    // The last empty string stands for the newline that ends the text. With no durationSec the
    // date line says "duration unknown" instead of a count of minutes.
    expect(toMarkdown(meeting.id)).toBe(
      ['# Standup', '', dateLine(meeting.createdAt, 'duration unknown'), ''].join('\n'),
    );
    expect(toMarkdown('no-such-meeting')).toBeNull();
  });

  it('writes notes, commitments, the brief by section, the transcript and the audio', () => {
    // 1530 seconds are 25.5 minutes, which Math.round turns into 26. The summary must not appear
    // in the result, because spans other than the user's own make a brief and the brief takes its
    // place.
    const meeting = createMeeting({
      title: 'Review',
      durationSec: 1530,
      actionItems: ['Send the deck'],
      summary: 'Unused',
    });
    // The two "Decisions" spans are split by one without a section, which shows that spans are
    // grouped by section and not merely printed in turn. Their start times run backwards to show
    // that the stored order is kept: 4,505,900 ms is printed as 75:05, ahead of 65,000 ms as 1:05.
    updateMeeting(meeting.id, {
      record: {
        generatedAt: 1,
        spans: [
          { tier: 'yours', text: 'my own line', segmentId: null, startMs: null, section: null },
          { tier: 'heard', text: 'Budget agreed', segmentId: 's', startMs: 4_505_900, section: 'Decisions' },
          { tier: 'inferred', text: 'Scope is tight', segmentId: null, startMs: null, section: null },
          { tier: 'heard', text: 'Ship Friday', segmentId: 's2', startMs: 65_000, section: 'Decisions' },
        ],
      },
    });
    // 3,725,999 ms is 3,725 whole seconds, or 62 minutes and 5 seconds: the fraction is cut off,
    // not rounded, and minutes run past 60 without turning into hours.
    saveTranscriptSegments(meeting.id, [said('Ana', 0, 'Hello'), said('', 3_725_999, 'Late word')]);
    const { path } = saveAudioTakes(meeting.id, [
      { speaker: 'Ana', offsetMs: 0, mimeType: 'audio/webm', bytes: new Uint8Array([1]) },
    ]);
    // Two blank lines stand before the audio line, one closing the transcript block and one that
    // the audio block puts in front of itself. Nothing follows the audio line, so this text ends
    // without a newline.
    expect(toMarkdown(meeting.id)!.split('\n')).toEqual([
      '# Review',
      '',
      dateLine(meeting.createdAt, '26 min'),
      '',
      '## Your notes',
      '',
      'my own line',
      '',
      '## Commitments',
      '',
      '- [ ] Send the deck',
      '',
      '## Brief',
      '',
      '### Decisions',
      '',
      '> [75:05] Budget agreed',
      '> [1:05] Ship Friday',
      '',
      '### Notes',
      '',
      'Scope is tight _(inferred)_',
      '',
      '## Transcript',
      '',
      '**[0:00] Ana:** Hello',
      '**[62:05] Speaker:** Late word',
      '',
      '',
      `_Audio: 1 track(s) on this machine at ${path}_`,
    ]);
  });

  it('falls back to the summary and the plain transcript without brief or segments', () => {
    // With no record there are no spans, so the summary is used, and with no stored segments the
    // meeting's own transcript text is printed as it stands, without stamps or speakers.
    const meeting = createMeeting({ title: 'Call', summary: 'We agreed.', transcript: 'raw words' });
    expect(toMarkdown(meeting.id)).toContain('\n## Summary\n\nWe agreed.\n\n## Transcript\n\nraw words\n');
  });
});

describe('exportMeeting', () => {
  // Removing "&" leaves two spaces between "budget" and "hires", which must become a single
  // hyphen. A title of punctuation alone leaves nothing and falls back to "meeting", and the
  // 60-character cut does not count the extension.
  it.each([
    ['Q3 planning: budget & hires!', 'markdown', 'Q3-planning-budget-hires.md'],
    ['?!…;', 'markdown', 'meeting.md'],
    ['a'.repeat(80), 'json', `${'a'.repeat(60)}.json`],
  ] as const)('proposes a safe name for %j', (title, format, name) => {
    expect(exportFileName(title, format)).toBe(name);
  });

  it('asks with one filter and writes Markdown or JSON where the user chose', async () => {
    const meeting = createMeeting({ title: 'Retro' });
    saveTranscriptSegments(meeting.id, [said('Ana', 0, 'Hi')]);
    const folder = join(exportsFolder(), 'out');
    // Writing a file does not create its parent folder, so the target folder has to be there
    // before the export runs.
    mkdirSync(folder);
    // Both answers are queued before the first export and are used in the order given, so the
    // Markdown export has to come first.
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'retro.md') });
    queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'retro.json') });
    expect(await exportMeeting(meeting.id, 'markdown')).toEqual({ ok: true, path: join(folder, 'retro.md') });
    expect(readFileSync(join(folder, 'retro.md'), 'utf8')).toBe(toMarkdown(meeting.id));
    expect(await exportMeeting(meeting.id, 'json')).toEqual({ ok: true, path: join(folder, 'retro.json') });
    const written = JSON.parse(readFileSync(join(folder, 'retro.json'), 'utf8')) as Record<string, unknown>;
    // JSON keeps the order in which the keys were written, so this fixes the layout of the file as
    // well as its content.
    expect(Object.keys(written)).toEqual(['meeting', 'segments', 'audio']);
    expect(written).toMatchObject({
      meeting: { id: meeting.id },
      segments: [{ text: 'Hi' }],
      audio: { present: false },
    });
    // The proposed path is a bare file name, and its extension matches the single filter offered
    // with it.
    expect(shownDialogs().map((shown) => shown.options)).toEqual([
      {
        title: 'Export meeting',
        defaultPath: 'Retro.md',
        filters: [{ name: 'Markdown', extensions: ['md'] }],
      },
      {
        title: 'Export meeting',
        defaultPath: 'Retro.json',
        filters: [{ name: 'JSON', extensions: ['json'] }],
      },
    ]);
  });

  it('answers a cancelled dialog, an unknown meeting and a failed write as results', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const meeting = createMeeting({ title: 'Retro' });
    // No answer is queued here, and the export still has to end with the "cancelled" result
    // instead of waiting or raising.
    expect(await exportMeeting(meeting.id, 'markdown')).toEqual({ ok: false, error: 'cancelled' });
    // The meeting is looked up before a dialog is shown, so an unknown id needs no queued answer.
    expect(await exportMeeting('missing', 'markdown')).toEqual({ ok: false, error: 'Meeting not found.' });
    // The folder "no-folder" is never created, so the file has nowhere to go. The ENOENT text must
    // come back in the result, not as a rejected promise.
    queueDialogAnswer({
      dialog: 'save',
      canceled: false,
      filePath: join(exportsFolder(), 'no-folder', 'retro.md'),
    });
    const failed = await exportMeeting(meeting.id, 'markdown');
    expect(failed).toMatchObject({ ok: false, error: expect.stringContaining('ENOENT') });
  });
});
