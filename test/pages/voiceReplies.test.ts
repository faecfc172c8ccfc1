// @vitest-environment jsdom
// Voice-command preferences through the real core and its file, and which replies are read aloud.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetVoiceCommandPrefs, VOICE_COMMAND_FILE } from '../../main/meetings/voiceCommandPrefs.ts';
import { NEW_CHAT_KEY, useChatStore } from '../../renderer/assistant/chatStore.ts';
import {
  markVoiceTurn,
  setSpeechService,
  speakReply,
  speechText,
} from '../../renderer/assistant/spokenReplies.ts';
import { forgetVoicePrefs, loadVoicePrefs, saveVoicePrefs } from '../../renderer/assistant/voicePrefs.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Checks two parts of the voice feature: preferences that travel from the page through a real core
 * to a file, and the rule for which assistant replies are read aloud. The preference tests write
 * the file by hand or read it back, so both sides have to drop what they hold before each test.
 * The reply tests swap the speech service for one that collects texts in spoken, first calling
 * speakReply directly and then going through the chat store with a scripted stream.
 */
let core: CoreBridge;
let spoken: string[];
/**
 * Taken at load, before any test has sent a message, and put back before each test.
 */
const initialChat = useChatStore.getState();
/**
 * A function, because core is not set until beforeAll has run.
 */
const prefsFile = () => join(core.userDataFolder, VOICE_COMMAND_FILE);

beforeAll(async () => {
  core = await startCoreBridge();
});
afterAll(() => core.stop());
beforeEach(() => {
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  forgetVoiceCommandPrefs();
  forgetVoicePrefs();
  spoken = [];
  setSpeechService({ speak: (text) => void spoken.push(text), cancel: () => undefined });
  useChatStore.setState(initialChat);
});
afterEach(() => {
  setSpeechService(undefined);
  vi.useRealTimers();
});

describe('voice-command preferences', () => {
  // Each pair is the stored silence in milliseconds and the one loaded: 500 is too short, 60000
  // too long and 'soon' no number, so all three become 5000, while 30000 is kept.
  const stored: [silence: unknown, loaded: number][] = [
    [500, 5000],
    [60000, 5000],
    [30000, 30000],
    ['soon', 5000],
  ];
  it.each(stored)('a stored silence of %s loads as %s', async (silence, loaded) => {
    // Fields are judged one by one: the unknown mode 'shout' becomes 'press-hold', while the valid
    // voiceback of false is kept beside it.
    writeFileSync(prefsFile(), JSON.stringify({ commandMode: 'shout', autoStopSilenceMs: silence, voiceback: false }));
    expect(await loadVoicePrefs()).toEqual({ commandMode: 'press-hold', autoStopSilenceMs: loaded, voiceback: false });
  });

  it('saves through the core as two-space JSON, replacing an out-of-range silence', async () => {
    // The file cannot be parsed, so the voiceback left out of the save comes from the default,
    // true. The v field is written to the file but is not part of the returned preferences.
    writeFileSync(prefsFile(), '{ not json');
    const saved = await saveVoicePrefs({ commandMode: 'click-toggle', autoStopSilenceMs: 90 });
    expect(saved).toEqual({ commandMode: 'click-toggle', autoStopSilenceMs: 5000, voiceback: true });
    const text = readFileSync(prefsFile(), 'utf8');
    expect(text).toBe(JSON.stringify({ commandMode: 'click-toggle', autoStopSilenceMs: 5000, voiceback: true, v: 1 }, null, 2));
  });
});

describe('spoken replies', () => {
  it('speaks a voice turn reply once, a typed one never, and not 11 minutes after the mark', () => {
    // Fakes only the date, which decides the age of a mark; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(speakReply('Typed answer.', { voiceback: true })).toBe(false);
    markVoiceTurn();
    expect(speakReply('Spoken answer.', { voiceback: true })).toBe(true);
    expect(speakReply('Spoken answer again.', { voiceback: true })).toBe(false);
    markVoiceTurn();
    vi.advanceTimersByTime(11 * 60_000);
    expect(speakReply('Too late.', { voiceback: true })).toBe(false);
    markVoiceTurn();
    // A muted reply uses up its mark as well, so the next reply stays silent even with voiceback
    // on.
    expect(speakReply('Muted.', { voiceback: false })).toBe(false);
    expect(speakReply('Typed after muting.', { voiceback: true })).toBe(false);
    expect(spoken).toEqual(['Spoken answer.']);
  });

  it('reads a voice turn reply through the conversation store once', async () => {
    const sendStream = (_request: unknown, callbacks: Record<string, (payload: unknown) => void>) => {
      // Completes in a microtask, after sendStream has returned its cancel function, as a real
      // stream would answer later than the call.
      queueMicrotask(() => callbacks.onComplete?.({ ok: true, message: { role: 'assistant', content: 'Done **now**.', ts: 1 } }));
      return () => undefined;
    };
    Object.defineProperty(window, 'api', {
      value: { ...core.api, chat: { ...(core.api as unknown as Record<string, object>).chat, sendStream } },
      configurable: true,
    });
    // One mark for two sends: both get the same reply text, so a single item in spoken shows that
    // the second was not read.
    markVoiceTurn();
    await useChatStore.getState().send(null, 'Do it', NEW_CHAT_KEY);
    await useChatStore.getState().send(null, 'And again', useChatStore.getState().conversationKey());
    expect(spoken).toEqual(['Done now.']);
  });

  const prose: [name: string, text: string, spoken: string][] = [
    ['a reply of only code', '```ts\nconst a = 1;\n```', '(code omitted)'],
    ['markdown marks', '# Plan\n- see [the doc](https://x.y) [2]\n- visit https://a.b/c now', 'Plan see the doc visit a link now'],
  ];
  it.each(prose)('speechText reads %s', (_name, text, expected) => {
    expect(speechText(text)).toBe(expected);
  });

  it('cuts a long reply at a late sentence end, else at 420 with an ellipsis', () => {
    // The sentence ends at character 300, late enough within the 420 allowed, so the cut falls
    // there and needs no ellipsis.
    const late = `${'a'.repeat(299)}. ${'b'.repeat(700)}`;
    expect(speechText(late)).toBe(`${'a'.repeat(299)}.`);
    // Here the only sentence end is at character 100, too early to cut at, so the text runs on to
    // 420 characters and gets an ellipsis.
    const early = `${'a'.repeat(99)}. ${'b'.repeat(900)}`;
    expect(speechText(early)).toBe(`${early.slice(0, 420).trimEnd()}…`);
  });
});
