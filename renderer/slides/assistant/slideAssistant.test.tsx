// The slide assistant inside the editor, over stubbed requests: what each action sends (and what
// it refuses to send), the failure words as they come, a result that outlives a change of slide
// and is applied to the slide current at the click, the free instruction and the copy button.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Deck } from '../../../common/documents/slides.ts';
import type { DocAiResult } from '../../editor/ai/docAiRequests.ts';
import { PresentationEditor } from '../editor/PresentationEditor.tsx';
import { NO_SLIDE_TEXT } from '../slideAi.ts';
import { designPrompt, NO_NOTES_TEXT, SLIDE_REWRITES } from './slideAssistantPrompts.ts';

// Both globals are replaced inside tests, so they are reset here to keep one test's stubs from
// answering the next. They are defined as configurable, since otherwise a second defineProperty
// with a new value would throw.
afterEach(() => {
  cleanup();
  Object.defineProperty(window, 'api', { value: undefined, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

/**
 * The styleRole key is added only when given, so an element without a role lacks the key entirely
 * instead of holding undefined.
 */
const text = (id: string, words: string, styleRole?: 'title' | 'body') => ({
  id,
  type: 'text',
  x: 0,
  y: 0,
  w: 400,
  h: 80,
  z: 1,
  paragraphs: [{ runs: [{ text: words }] }],
  ...(styleRole ? { styleRole } : {}),
});
/**
 * The slide is spread last, so notes passed by a test replace the empty default. Ids count from
 * one: s1, s2.
 */
const deckOf = (...slides: { elements: unknown[]; notes?: string }[]) => ({
  schemaVersion: 2,
  theme: 'orvel-default',
  size: { w: 1280, h: 720 },
  slides: slides.map((slide, at) => ({ id: `s${at + 1}`, schemaVersion: 2, notes: '', ...slide })),
});

/** The bridge's two writing requests, answering `replies` in order and recording what was sent. */
function stubRequests(...replies: DocAiResult[]) {
  // The returned array is the same one the stubs push to, so a test can read it after each step
  // and see the requests made so far.
  const sent: { channel: string; request: unknown }[] = [];
  // Both channels draw from one shared queue, so replies are matched to requests by call order and
  // not by channel.
  const answer = (channel: string) => async (request: unknown) => {
    sent.push({ channel, request });
    // Once the queue is empty, a further request gets a bare failure without words, not a
    // rejection.
    return replies.shift() ?? { ok: false };
  };
  Object.defineProperty(window, 'api', {
    value: { ai: { rewriteSelection: answer('rewrite'), suggestDocContent: answer('suggest') } },
    configurable: true,
  });
  return sent;
}

/**
 * The editor is controlled, so the host feeds each changed deck back as the new body; without
 * that, a later step would work on the first deck. It also logs every change, which lets tests
 * look at the latest deck or count the changes.
 */
function Host({ initial, decks }: { initial: unknown; decks: Deck[] }) {
  const [body, setBody] = useState(initial);
  return (
    <PresentationEditor
      body={body}
      title="Deck"
      onChange={(deck) => {
        decks.push(deck);
        setBody(deck);
      }}
    />
  );
}

/**
 * Queries are confined to the assistant panel, because the surrounding editor has buttons of its
 * own. press acts at once, while result returns a promise that waits for the answer to appear.
 */
function open(initial: unknown) {
  const decks: Deck[] = [];
  render(<Host initial={initial} decks={decks} />);
  const panel = screen.getByTestId('slide-assistant');
  const press = (name: string) => fireEvent.click(within(panel).getByRole('button', { name }));
  const result = () => within(panel).findByTestId('slide-assistant-result');
  return { decks, panel, press, result };
}

describe('the slide assistant', () => {
  it('refuses to rewrite or draft notes on a slide without text, while a design pick still asks', async () => {
    // Only one reply is queued, and it is meant for the design pick. The two refused actions must
    // not use it up.
    const sent = stubRequests({ ok: true, html: '<p>Midnight</p><p>Dark suits a launch.</p>' });
    const { decks, panel, press, result } = open(deckOf({ elements: [] }));
    expect(within(panel).getByText(/This slide has no text yet\./)).toBeTruthy();

    press('Improve slide');
    expect((await within(panel).findByRole('alert')).textContent).toBe(NO_SLIDE_TEXT);
    press('Add speaker notes');
    // An alert is already showing from the previous press, so finding one is not enough; the wait
    // is for its text to change.
    await waitFor(() => expect(within(panel).getByRole('alert').textContent).toBe(NO_NOTES_TEXT));
    // Both refusals happen before any request goes out.
    expect(sent).toEqual([]);

    press('Design upgrade');
    const shown = await result();
    expect(within(shown).getByRole('heading').textContent).toBe('Design upgrade');
    expect(within(panel).queryByRole('alert')).toBeNull();
    // Spelled out here instead of read from the theme list, so a renamed or reordered theme shows
    // up as a failure.
    const names = ['Orveli', 'Midnight', 'Editorial', 'Bold', 'Mono'];
    expect(sent).toEqual([{ channel: 'suggest', request: { prompt: designPrompt(names, '') } }]);
    expect(designPrompt(names, '')).toMatch(
      /exact list: Orveli, Midnight, Editorial, Bold, Mono\. .*The slide content is:\n\n\(no text yet\)$/,
    );
    // The reply's first paragraph names the theme and the second gives the reason. Applying has to
    // pick "Midnight" out of that and set the theme id "midnight".
    fireEvent.click(within(shown).getByRole('button', { name: 'Apply theme' }));
    expect(decks.at(-1)?.theme).toBe('midnight');
    // Applying uses up the answer, so the same result cannot be applied twice.
    expect(within(panel).queryByTestId('slide-assistant-result')).toBeNull();
    // A single undo brings the old theme back, so the change went through the editor's history as
    // one step, and undoing reports the deck through onChange as well.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(decks.at(-1)?.theme).toBe('orvel-default');
  });

  // The answer is drafted from slide 1 but applied while slide 2 is showing. The notes must land
  // on slide 2, replacing "old", and slide 1 must keep its empty notes.
  it('keeps a result across a change of slide and applies it to the slide shown at the click', async () => {
    const sent = stubRequests({ ok: true, html: '<p>Open with the numbers.</p>' });
    const { decks, press, result } = open(
      deckOf({ elements: [text('a', 'Revenue doubled')] }, { elements: [text('b', 'Next')], notes: 'old' }),
    );
    press('Add speaker notes');
    expect(within(await result()).getByRole('heading').textContent).toBe('Speaker notes');
    expect(sent[0]?.request).toEqual({
      prompt: expect.stringMatching(
        /^Write concise speaker notes .*The slide content is:\n\nRevenue doubled$/,
      ),
    });
    // The spoken "Slide " and the number are two spans; this tree's name joins them without the space.
    fireEvent.click(screen.getByRole('button', { name: /^Slide ?2$/ }));
    // The result is looked up again after the change of slide, which also proves that it is still
    // there.
    fireEvent.click(within(await result()).getByRole('button', { name: 'Insert notes' }));
    expect(decks.at(-1)?.slides.map((slide) => slide.notes)).toEqual(['', 'Open with the numbers.']);
  });

  it('rewrites from all the text into the body alone, and shows a failure in its own words', async () => {
    // The first reply is applied and the second fails, so one test sees both ends of the same
    // action.
    const sent = stubRequests(
      { ok: true, html: '<p>Short</p><p>and sharp</p>' },
      { ok: false, error: 'No Anthropic API key set. Add one in Settings.', needsApiKey: true },
    );
    const { decks, panel, press, result } = open(
      deckOf({ elements: [text('t', 'Our plan', 'title'), text('b', 'A long body', 'body')] }),
    );
    press('Shorten text');
    fireEvent.click(within(await result()).getByRole('button', { name: 'Apply' }));
    // The title and body are joined by a line break and sent together, so the model sees the whole
    // slide even though only the body is rewritten.
    expect(sent[0]).toEqual({
      channel: 'rewrite',
      request: { text: 'Our plan\nA long body', instruction: SLIDE_REWRITES[2]!.instruction },
    });
    // Reads an element from the latest deck as one string per paragraph, joining its runs, so the
    // check does not depend on how the text is split into runs.
    const words = (id: string) =>
      (
        decks.at(-1)?.slides[0]?.elements.find((element) => element.id === id) as ReturnType<typeof text>
      ).paragraphs.map((paragraph) => paragraph.runs.map((run) => run.text).join(''));
    // The title keeps its words. The two HTML paragraphs of the reply become two paragraphs of the
    // body.
    expect([words('t'), words('b')]).toEqual([['Our plan'], ['Short', 'and sharp']]);

    // Counted before the failing request, so the comparison at the end shows that a failure
    // reports no change of the deck.
    const before = decks.length;
    press('Rewrite content');
    expect((await within(panel).findByRole('alert')).textContent).toBe(
      'No Anthropic API key set. Add one in Settings.',
    );
    expect(decks.length).toBe(before);
  });

  it('runs a free instruction only when it has words, and opens the deck builder', async () => {
    const sent = stubRequests({ ok: true, html: '<p>Funnier</p>' });
    const { panel, press, result } = open(deckOf({ elements: [text('a', 'Hello')] }));
    press('More ideas');
    const field = within(panel).getByRole('textbox', { name: 'Instruction' });
    const run = within(panel).getByRole('button', { name: 'Run' }) as HTMLButtonElement;
    // Spaces and a line break make the field non-empty yet count as no words. The shortcut is
    // tried as well as the button, because it does not go through the disabled state.
    fireEvent.change(field, { target: { value: '  \n ' } });
    fireEvent.keyDown(field, { key: 'Enter', ctrlKey: true });
    expect([run.disabled, sent.length]).toEqual([true, 0]);

    // The outer spaces are gone from the recorded request, so trimming takes place between the
    // field and the bridge.
    fireEvent.change(field, { target: { value: '  Make it funny ' } });
    fireEvent.keyDown(field, { key: 'Enter', metaKey: true });
    const shown = await result();
    expect(within(shown).getByRole('heading').textContent).toBe('Your instruction');
    expect(sent).toEqual([{ channel: 'rewrite', request: { text: 'Hello', instruction: 'Make it funny' } }]);

    // The clipboard is put in place just before the click, so the copy button can write to a mock
    // whose argument can be checked.
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    fireEvent.click(within(shown).getByRole('button', { name: 'Copy' }));
    // The label changes only after the write has settled, so the button is awaited under its new
    // name.
    await within(shown).findByRole('button', { name: 'Copied' });
    expect(writeText).toHaveBeenCalledWith('Funnier');

    // Checked before the press as well, so the panel found afterwards must have been opened by
    // this button.
    expect(screen.queryByTestId('deck-ai-panel')).toBeNull();
    // The async act lets the updates set off by opening the deck builder finish before the next
    // query.
    await act(async () => press('Generate or redesign a whole deck'));
    expect(screen.getByTestId('deck-ai-panel')).toBeTruthy();
  });
});
