/*
 * Drives both set-up dialogs through the fake API, from the click that asks for proposals to the
 * callback that places them. A case first sets the reply of suggest or buildFromPrompt, then
 * renders, clicks and lets the pending promises finish before it looks at the screen. Replies pass
 * through the real request code, so its id numbering, its dropping of unusable proposals and its
 * error texts are tested along with the dialogs. Placing is a mock that some cases make fail.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { BuildWithAiDialog } from './BuildWithAiDialog.tsx';
import { DeskSetupDialog, MISSING_KEY_SETUP_TEXT } from './DeskSetupDialog.tsx';
import { SETUP_KEY_NOTICE_KEY } from './setupKeyNotice.ts';

/**
 * Installed anew before each test, so the replies and call counts of one do not reach the next.
 */
let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
afterEach(cleanup);

const answer = (suggestions: unknown[]) => ({ ok: true, intent: 'Heard', suggestions });
/**
 * An empty async act lets settled promises and the state updates they cause finish. Without it the
 * assertions would run while the dialog still waits for its reply.
 */
const settle = () => act(async () => {});

describe('the desk set-up dialog', () => {
  const desk = { id: 'd1', title: 'Offsite' } as Node;

  // Needs two waits: one for the proposals to arrive, one for the rejected onAccept to come back.
  // The button still reading "Set up 1 widget" shows that the choice survived the failure.
  it('goes back to its list with the message when placing fails', async () => {
    api.setup!.suggest!.mockResolvedValue(answer([{ id: 's1', kind: 'note', title: 'Agenda' }]));
    const onAccept = vi.fn().mockRejectedValue(new Error('The desk is full.'));
    const onClose = vi.fn();
    render(<DeskSetupDialog task={desk} onClose={onClose} onAccept={onAccept} />);
    fireEvent.click(screen.getByRole('button', { name: 'Suggest a setup' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Set up 1 widget →' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The desk is full.');
    expect(screen.getByRole('button', { name: 'Set up 1 widget →' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The first row matters most: an ok reply with an empty list is turned into a failure by the
  // request code. The second has no error text and falls back to the same words, and the last is a
  // rejected call whose message is shown.
  it.each([
    ['an ok answer with no suggestion', { ok: true, suggestions: [] }, 'No suggestions returned'],
    ['a failure without words', { ok: false }, 'No suggestions returned'],
    ['the generator’s words', { ok: false, error: 'AI returned invalid JSON' }, 'AI returned invalid JSON'],
    ['a request that fails on the way', new Error('Connection lost'), 'Connection lost'],
  ])('shows %s as an error, never an empty list', async (_name, reply, shown) => {
    // An Error in the reply column stands for a call that rejects; any other value is what the
    // call resolves to.
    if (reply instanceof Error) api.setup!.suggest!.mockRejectedValue(reply);
    else api.setup!.suggest!.mockResolvedValue(reply);
    render(<DeskSetupDialog task={desk} onClose={() => {}} onAccept={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Suggest a setup' }));
    await settle();
    // Reads only the paragraph, so other text inside the alert does not affect the comparison.
    expect(screen.getByRole('alert').querySelector('p')?.textContent).toBe(shown);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('sends nothing until the user asks, and remembers that the missing-key notice was shown', async () => {
    // Local storage is not reset by the set-up above, and a mark left by another test would defeat
    // the null check below.
    localStorage.removeItem(SETUP_KEY_NOTICE_KEY);
    api.setup!.suggest!.mockResolvedValue({ ok: false, needsApiKey: true, error: 'No key' });
    render(<DeskSetupDialog task={desk} onClose={() => {}} onAccept={vi.fn()} />);
    // Waits after mounting, so that a request or a mark made by an effect would be caught by the
    // next two checks.
    await settle();
    expect(api.setup!.suggest).not.toHaveBeenCalled();
    expect(localStorage.getItem(SETUP_KEY_NOTICE_KEY)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Suggest a setup' }));
    await settle();
    expect(api.setup!.suggest).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain(MISSING_KEY_SETUP_TEXT);
    expect(screen.getByRole('button', { name: 'Open API key settings' })).toBeTruthy();
    // The value counts, not just its presence: setupNeedsKeyQuietly compares the stored text with
    // "1".
    expect(localStorage.getItem(SETUP_KEY_NOTICE_KEY)).toBe('1');
  });
});

describe('the Build with AI dialog', () => {
  // A function, so each use finds the field as it currently is in the document.
  const field = () => screen.getByRole('textbox', { name: 'Describe what you want to achieve' });

  it('sends nothing for a blank prompt by button or Ctrl+Enter; a chip replaces the text without sending', () => {
    render(<BuildWithAiDialog deskId="d1" onClose={() => {}} onAccept={vi.fn()} />);
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.keyDown(field(), { key: 'Enter', ctrlKey: true });
    expect((screen.getByRole('button', { name: 'Generate' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'something else' } });
    fireEvent.click(screen.getByRole('button', { name: 'Daily standup notes' }));
    expect((field() as HTMLTextAreaElement).value).toBe('Daily standup notes');
    // Checked last, so it covers the shortcut on a blank prompt and the chip click together.
    expect(api.setup!.buildFromPrompt).not.toHaveBeenCalled();
  });

  // The proposals get the ids s1, x and s3: the first has none, and the third repeats x and is
  // renumbered by its position. If B and C shared an id, unticking C could not leave B chosen.
  it('keeps proposals with missing or repeated ids apart, and shows a placing failure', async () => {
    api.setup!.buildFromPrompt!.mockResolvedValue(
      answer([
        { kind: 'note', title: 'A' },
        { id: 'x', kind: 'note', title: 'B' },
        { id: 'x', kind: 'note', title: 'C' },
      ]),
    );
    const onAccept = vi.fn().mockRejectedValue(new Error('Could not make the table.'));
    render(<BuildWithAiDialog deskId="d1" onClose={() => {}} onAccept={onAccept} initialPrompt=" plan " />);
    // Uses the meta key where the blank-prompt test uses Ctrl, so both forms of the shortcut are
    // exercised. The spaces around the initial prompt must be gone from the request.
    fireEvent.keyDown(field(), { key: 'Enter', metaKey: true });
    await settle();
    expect(api.setup!.buildFromPrompt).toHaveBeenCalledWith({ prompt: 'plan', taskId: 'd1' });
    // Proposals start ticked, so this click removes C and leaves two of three.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Keep C' }));
    expect(screen.getByText('2 of 3 selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add 2 to canvas' }));
    await settle();
    // Looks at the first argument of the first call: the chosen proposals in their original order.
    expect(onAccept.mock.calls[0]![0].map((s: { title: string }) => s.title)).toEqual(['A', 'B']);
    expect(screen.getByRole('alert').textContent).toContain('Could not make the table.');
  });
});

describe('model answers that do not fit', () => {
  // Each entry breaks a different rule: a title that is an object, content that is an object, and
  // a web address with a script scheme.
  const unusable = [
    { id: 'bad1', kind: 'sticky', title: { text: 'not text' } },
    { id: 'bad2', kind: 'note', title: 'Object', content: { nested: true } },
    { id: 'bad3', kind: 'webview', title: 'Run me', content: 'javascript:alert(1)' },
  ];
  const usable = { id: 'good', kind: 'note', title: 'Agenda', reason: 'Keeps the plan' };

  it.each([
    ['the desk set-up dialog', 'desk'],
    ['the Build with AI dialog', 'build'],
  ])('%s shows the usable proposals and a note for the rest', async (_name, which) => {
    // The request code adds this count to the number it drops itself, so three unusable entries
    // and this one give four in the note.
    const reply = { ...answer([...unusable, usable]), dropped: 1 };
    if (which === 'desk') {
      api.setup!.suggest!.mockResolvedValue(reply);
      render(
        <DeskSetupDialog
          task={{ id: 'd1', title: 'Offsite' } as Node}
          onClose={() => {}}
          onAccept={vi.fn()}
        />,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Suggest a setup' }));
    } else {
      api.setup!.buildFromPrompt!.mockResolvedValue(reply);
      render(<BuildWithAiDialog deskId="d1" onClose={() => {}} onAccept={vi.fn()} initialPrompt="plan" />);
      fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    }
    await settle();
    // Three dropped on the page, one by the core.
    expect(screen.getByText('4 suggestions could not be used')).toBeTruthy();
    expect(screen.getByText('Agenda')).toBeTruthy();
    // Exactly one checkbox means that the dropped proposals cannot be chosen either, not only that
    // their text is hidden.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.queryByText('Run me')).toBeNull();
  });
});
