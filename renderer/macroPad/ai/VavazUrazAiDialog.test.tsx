/*
 * Drives the AI dialog through the rendered DOM, with a fake `window.api` standing in for the
 * model and the activity log. A test queues model answers or edits the fake log, mounts the dialog
 * in a small host, then clicks and types as a user would. What it checks is the text on screen,
 * the calls made to `send` and the slots handed to the host's save callbacks. Prompts and
 * confirmations go through the shared dialog store, so tests answer them by settling that store.
 * The fake log, the reply queue and the store are module-level state, which is why they are reset
 * around every test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createDefaultDeck,
  type VavazUrazButton,
  type VavazUrazConfig,
  type VavazUrazModifier,
} from '../../../common/macroPad/deck.ts';
import type { PlacedChild } from '../../../common/macroPad/proposalPlacement.ts';
import { DialogHost, useDialogStore } from '../../ui/dialogs/index.ts';
import { VavazUrazAiDialog } from './VavazUrazAiDialog.tsx';

/**
 * Backs all four fake activity calls, so a write made through the dialog shows up in its next
 * read.
 */
interface FakeLog {
  enabled: boolean;
  switches: { app: string; ts: number }[];
  presses: { label: string; kind: string; ts: number }[];
}

/**
 * Replaced before each test and looked up when a fake call runs, so a test may change it before or
 * after mounting.
 */
let log: FakeLog;
let replies: unknown[];
let failWrites: boolean;
const send = vi.fn();

beforeEach(() => {
  log = { enabled: true, switches: [], presses: [] };
  replies = [];
  failWrites = false;
  // Clears the recorded calls and any one-time answers left by an earlier test. It also drops the
  // implementation, so the default has to be installed again afterwards.
  send.mockReset();
  // Answers are used up in the order they were queued. An empty queue gives `{ ok: false }`, which
  // the dialog reports as an unreachable model.
  send.mockImplementation(async () => replies.shift() ?? { ok: false });
  // Checks the flag when the call is made and throws before `change` runs, so a failed write
  // leaves the log untouched.
  const write = (change: () => void) => async () => {
    if (failWrites) throw new Error('disk full');
    change();
    return { ok: true };
  };
  const activity = {
    // Counts are taken at the time of the call; entries pushed later appear only after the dialog
    // reloads its state.
    getState: async () => ({
      enabled: log.enabled,
      switchCount: log.switches.length,
      pressCount: log.presses.length,
    }),
    // Hands out a snapshot, so a reader cannot change the fake log and later pushes do not alter
    // what was already read.
    read: async () => structuredClone(log),
    setEnabled: async (enabled: boolean) => write(() => (log.enabled = enabled))(),
    // Empties both lists and leaves `enabled` alone; the test that the tracking switch survives a
    // wipe depends on this.
    wipe: async () => write(() => Object.assign(log, { switches: [], presses: [] }))(),
  };
  // `configurable` lets the teardown and the next setup define the property again; without it the
  // second definition would throw.
  Object.defineProperty(window, 'api', {
    value: { platform: 'linux', chat: { send }, activity },
    configurable: true,
  });
});
afterEach(() => {
  // The dialog store outlives a test, so a prompt left open is cancelled while its host is still
  // mounted, before the tree is removed.
  act(() => useDialogStore.getState().settle(null));
  cleanup();
  Object.defineProperty(window, 'api', { value: undefined, configurable: true });
});

/**
 * Wraps the items as the JSON text of an assistant message, so the real extraction and validation
 * run on them. A bare object can be passed as well as an array.
 */
const reply = (items: unknown) => ({
  ok: true,
  message: { role: 'assistant', content: JSON.stringify(items), ts: 1 },
});
const combo = (key: string, modifiers: VavazUrazModifier[] = ['cmd']) => ({
  type: 'key-combo' as const,
  key,
  modifiers,
});
/**
 * The index goes into both the label and the delay, so one child can be picked out on screen:
 * `child(29)` is C29 and reads "wait 29ms".
 */
const child = (index: number) => ({ label: `C${index}`, icon: 'bolt', action: { type: 'delay', ms: index } });

/**
 * Replaces the root page's buttons with the given ones, keyed by zero-based slot. Overrides are
 * spread last and win over the defaults; `{}` is enough to occupy a slot, though such a button has
 * no action.
 */
function deckWith(buttons: Record<string, Partial<VavazUrazButton>>): VavazUrazConfig {
  const deck = createDefaultDeck();
  deck.pages[deck.rootPageId]!.buttons = Object.fromEntries(
    Object.entries(buttons).map(([slot, button]) => [
      slot,
      {
        id: `b${slot}`,
        kind: 'action',
        label: `L${slot}`,
        style: { icon: 'x', color: '#8b5cf6' },
        ...button,
      },
    ]),
  ) as VavazUrazConfig['pages'][string]['buttons'];
  return deck;
}
/**
 * Occupies slots 0 to 29, which leaves no empty slot and forces the replacement prompt.
 */
const fullDeck = () =>
  deckWith(
    Object.fromEntries(Array.from({ length: 30 }, (_, slot) => [slot, { action: { type: 'delay', ms: 1 } }])),
  );

/** The dialog inside a host that opens it from an "AI" button and records what it is handed. */
function mount(deck: VavazUrazConfig = createDefaultDeck()) {
  // A plain array outside React state, so a test can read it directly; each mount gets its own.
  const saved: { slot: number; button: VavazUrazButton; children?: PlacedChild[] }[] = [];
  function Host() {
    // Closing only flips this flag. The dialog component stays rendered, so its session state is
    // still there at the next opening.
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          AI
        </button>
        <VavazUrazAiDialog
          open={open}
          onClose={() => setOpen(false)}
          deck={deck}
          pageId={deck.rootPageId}
          onSaveButton={(slot, button) => (saved.push({ slot, button }), setOpen(false))}
          onSaveFolderWithChildren={(slot, button, children) => (
            saved.push({ slot, button, children }),
            setOpen(false)
          )}
        />
        <DialogHost />
      </>
    );
  }
  render(<Host />);
  // `dialog` is a function because closing removes the element and reopening creates a new one; a
  // stored query would point at the detached node. It throws while the dialog is closed.
  return { saved, dialog: () => within(screen.getByTestId('macro-ai-dialog')) };
}

/**
 * Submits a description and waits for the request to end. The button reads "Thinking…" while busy,
 * so finding it under the name "Generate" again means the run has finished, whether it succeeded
 * or failed.
 */
async function generate(dialog: () => ReturnType<typeof within>, text = 'media controls') {
  fireEvent.change(dialog().getByLabelText('Describe what you want'), { target: { value: text } });
  fireEvent.click(dialog().getByRole('button', { name: 'Generate' }));
  await waitFor(() => expect(dialog().getByRole('button', { name: 'Generate' })).toBeTruthy());
}

describe('the "Build a macro" tab', () => {
  it('shows cards with their chips, badges and folder details, kept across a close while the tab choice clears them', async () => {
    // Ten more children than a page has slots, so the folder has to be cut to 30.
    const forty = Array.from({ length: 40 }, (_, index) => child(index));
    replies.push(
      reply([
        { kind: 'button', label: 'Quit', action: combo('q'), reason: 'Quits fast.' },
        { kind: 'button', label: 'Paste', action: combo('v'), howItWorks: 'Sends ⌘V.' },
        { kind: 'folder', label: 'Big', children: forty, howItWorks: 'Thirty buttons.' },
      ]),
    );
    // Slot 0 already holds cmd+v, which is what makes the Paste proposal count as a duplicate.
    const { dialog } = mount(deckWith({ 0: { label: 'My paste', action: combo('v') } }));
    expect(dialog().getByRole('button', { name: 'Generate' }).hasAttribute('disabled')).toBe(true);
    await generate(dialog);
    await dialog().findByText('3 alternatives — pick one');
    expect(send).toHaveBeenCalledWith({
      taskId: null,
      messages: [
        {
          role: 'user',
          content: expect.stringContaining('USER REQUEST:\nmedia controls\n'),
          ts: expect.any(Number),
        },
      ],
    });
    const [quit, paste, folder] = dialog()
      .getAllByTestId('proposal-card')
      .map((card) => within(card));
    expect(quit!.getByText('Single button')).toBeTruthy();
    expect(quit!.getByText('⚠ 1 reserved').title).toBe(
      'At least one keystroke in this proposal overlaps a reserved macOS shortcut',
    );
    expect(quit!.getByText('cmd+q')).toBeTruthy();
    // This proposal carries a `reason` but no `howItWorks`, so it gets no details button.
    expect(quit!.queryByText('How it works')).toBeNull();
    expect(paste!.getByText('· 1 dupe')).toBeTruthy();
    expect(paste!.getByText('✓ 1 std')).toBeTruthy();
    expect(folder!.getByText('Folder · 30 buttons')).toBeTruthy();
    // The collapsed folder shows 8 tiles out of the 30 kept, which leaves the "+ 22 more" checked
    // next.
    expect(folder!.getAllByTitle(/^C\d+$/)).toHaveLength(8);
    expect(folder!.getByText('+ 22 more')).toBeTruthy();
    fireEvent.click(folder!.getByRole('button', { name: 'How it works' }));
    expect(folder!.getByText('All 30 buttons in this folder')).toBeTruthy();
    // Index 29 is the last child kept, so this shows that the details reach past the 8 tiles.
    expect(folder!.getByText('wait 29ms')).toBeTruthy();
    expect(folder!.getByRole('button', { name: 'Hide details' })).toBeTruthy();

    fireEvent.keyDown(dialog().getByLabelText('Describe what you want'), { key: 'Escape' });
    expect(screen.queryByTestId('macro-ai-dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    expect((dialog().getByLabelText('Describe what you want') as HTMLTextAreaElement).value).toBe(
      'media controls',
    );
    expect(dialog().getAllByTestId('proposal-card')).toHaveLength(3);

    // This tab is already the current one; choosing it still clears the results, because
    // `chooseTab` resets them without comparing tabs.
    fireEvent.click(dialog().getByRole('tab', { name: 'Build a macro' }));
    expect(dialog().queryAllByTestId('proposal-card')).toHaveLength(0);
  });

  it('finishes a request while closed and shows its proposals at the next opening', async () => {
    // Holds the promise's resolver, so the test decides when the model answers. The empty function
    // only fills the variable until `send` is called.
    let answer: (value: unknown) => void = () => {};
    send.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { dialog } = mount();
    fireEvent.change(dialog().getByLabelText('Describe what you want'), { target: { value: 'spotify' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Generate' }));
    expect(dialog().getByRole('button', { name: 'Thinking…' }).hasAttribute('disabled')).toBe(true);
    // A press on the backdrop closes even after typing: the text is kept for the next opening.
    fireEvent.pointerDown(screen.getByTestId('macro-ai-dialog').parentElement!);
    expect(screen.queryByTestId('macro-ai-dialog')).toBeNull();
    // The async `act` lets the awaits inside the running request and their state updates finish
    // while the dialog is closed and draws nothing.
    await act(async () =>
      answer(reply([{ kind: 'button', label: 'Spotify', action: { type: 'open-app', target: 'Spotify' } }])),
    );
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    expect(dialog().getByText('Proposal')).toBeTruthy();
    expect(dialog().getByText('open Spotify')).toBeTruthy();
    expect((dialog().getByLabelText('Describe what you want') as HTMLTextAreaElement).value).toBe('spotify');
    expect(dialog().getByRole('button', { name: 'Generate' }).hasAttribute('disabled')).toBe(false);
  });

  // Covers four ways to fail: a missing key, whose fixed text wins over the answer's own error; a
  // refusal with no error text, which falls back to the unreachable message; a reply that is not
  // JSON; and valid JSON that holds no proposals. Only the last two have a raw reply to show.
  it.each([
    [
      { ok: false, needsApiKey: true, error: 'No key' },
      'Add your Anthropic API key in Settings to use the AI macro tools.',
      null,
    ],
    [{ ok: false }, 'Could not reach the model.', null],
    [
      { ok: true, message: { role: 'assistant', content: 'no json here', ts: 1 } },
      /^Couldn't parse the model's response \(.+\)\. Raw response shown below\.$/,
      'no json here',
    ],
    [reply([]), /^The model returned no valid proposals\./, '[]'],
  ])(
    'shows a failure in the error box with the raw reply when there is one (%#)',
    async (answer, text, raw) => {
      replies.push(answer);
      const { dialog } = mount();
      await generate(dialog);
      await waitFor(() => expect(dialog().getByRole('alert').textContent).toMatch(text));
      if (raw === null) expect(dialog().queryByText('Raw model response')).toBeNull();
      else expect(dialog().getByText('Raw model response').nextElementSibling!.textContent).toBe(raw);
    },
  );

  it('shows an unexpected failure as "Something went wrong" and ends busy', async () => {
    // A rejected call, unlike an `ok: false` answer, reaches the session's catch block, which adds
    // the prefix; its finally block then ends busy.
    send.mockRejectedValueOnce(new Error('socket closed'));
    const { dialog } = mount();
    await generate(dialog);
    await waitFor(() =>
      expect(dialog().getByRole('alert').textContent).toBe('Something went wrong: socket closed'),
    );
    expect(dialog().getByRole('button', { name: 'Generate' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('adding a proposal', () => {
  // Waits for the slot prompt, checks its wording and answers it. A string stands for typed text
  // and null for cancel.
  const answerPrompt = async (answer: string | null) => {
    await waitFor(() => expect(useDialogStore.getState().req?.title).toBe('This page is full'));
    expect(useDialogStore.getState().req).toMatchObject({
      label: 'Pick a slot number (1-30) to replace, or cancel.',
      initial: '1',
      confirmLabel: 'Replace slot',
    });
    act(() => useDialogStore.getState().settle(answer));
  };

  it('on a full page asks for the slot: "0", "31", "abc" and cancel place nothing, "5" replaces slot five', async () => {
    const { dialog, saved } = mount(fullDeck());
    replies.push(
      reply([
        {
          kind: 'button',
          label: 'Play',
          icon: 'play_arrow',
          color: '#10b981',
          action: { type: 'media-key', key: 'play-pause' },
        },
      ]),
    );
    await generate(dialog);
    await dialog().findByText('This page is full — applying will prompt you for a slot to replace.');
    // None of these gives a usable slot, so nothing is saved and the dialog stays open, which is
    // what lets the next round press Add again.
    for (const answer of ['0', '31', 'abc', null]) {
      fireEvent.click(dialog().getByRole('button', { name: 'Add' }));
      await answerPrompt(answer);
    }
    // Lets the last cancelled placement run to its end; otherwise the empty check could pass
    // before a wrong save had happened.
    await act(async () => {});
    expect(saved).toEqual([]);
    fireEvent.click(dialog().getByRole('button', { name: 'Add' }));
    await answerPrompt('5');
    await waitFor(() => expect(saved).toHaveLength(1));
    // The user counts from 1 and the deck from 0, so the answer "5" lands in slot 4.
    expect(saved[0]).toEqual({
      slot: 4,
      button: {
        id: expect.stringMatching(/^btn-/),
        kind: 'action',
        label: 'Play',
        style: { icon: 'play_arrow', color: '#10b981' },
        action: { type: 'media-key', key: 'play-pause' },
      },
    });
    expect(screen.queryByTestId('macro-ai-dialog')).toBeNull();
  });

  it('puts a folder in the first empty slot with its children at 0, 1, 2 and the name "Folder"', async () => {
    // Slots 0, 1 and 3 are taken, so the gap at 2 must be chosen rather than slot 4 after the last
    // button.
    const { dialog, saved } = mount(deckWith({ 0: {}, 1: {}, 3: {} }));
    replies.push(reply({ kind: 'folder', label: '', children: [child(0), child(1), child(2)] }));
    await generate(dialog);
    await dialog().findByText('Proposal');
    fireEvent.click(dialog().getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    // The cast makes `children` non-optional for the type checker; the assertions below check the
    // actual content.
    const [{ slot, button, children }] = saved as [Required<(typeof saved)[number]>];
    expect(slot).toBe(2);
    expect(button).toMatchObject({ kind: 'folder', label: 'Folder', pageId: expect.stringMatching(/^pg-/) });
    expect(children.map((entry) => [entry.position, entry.button.label])).toEqual([
      [0, 'C0'],
      [1, 'C1'],
      [2, 'C2'],
    ]);
  });
});

describe('the "Suggest from my activity" tab', () => {
  // Waits for the "Logged:" line because the activity state loads asynchronously, and
  // `flipTracking` does nothing while that state is still null.
  const openSuggest = async () => {
    const mounted = mount();
    fireEvent.click(mounted.dialog().getByRole('tab', { name: 'Suggest from my activity' }));
    await mounted.dialog().findByText(/^Logged:/);
    return mounted;
  };
  const switchOf = (dialog: () => ReturnType<typeof within>) => dialog().getByRole('switch');
  // Matches both the idle and the busy name, so the button can be found while a request is
  // running.
  const analyse = (dialog: () => ReturnType<typeof within>) =>
    dialog().getByRole('button', { name: /Analyse my activity|Analysing…/ });

  it('says there is not enough activity without asking the model, and sends once there is', async () => {
    // Seven switches and four presses are still too few. The timestamps are close to now, so the
    // switches fall inside the seven-day summary checked below.
    log.switches = Array.from({ length: 7 }, (_, index) => ({ app: 'Mail', ts: Date.now() - index }));
    log.presses = Array.from({ length: 4 }, () => ({ label: 'B', kind: 'delay', ts: 1 }));
    const { dialog } = await openSuggest();
    expect(dialog().getByText(/^Logged: 7 switches, 4 presses/)).toBeTruthy();
    expect(analyse(dialog).title).toBe('Send the activity log to Claude for pattern analysis');
    fireEvent.click(analyse(dialog));
    await waitFor(() =>
      expect(dialog().getByRole('alert').textContent).toBe(
        'Not enough activity to analyse yet. Use Orveli + apps for a bit with tracking enabled, then come back.',
      ),
    );
    expect(send).not.toHaveBeenCalled();

    // One more switch is enough to pass. The analysis reads the log afresh on every press, so the
    // dialog needs no reopening.
    log.switches.push({ app: 'Arc', ts: Date.now() });
    replies.push(
      reply([{ kind: 'button', label: 'Open Mail', action: { type: 'open-app', target: 'Mail' } }]),
    );
    fireEvent.click(analyse(dialog));
    await dialog().findByText('Proposal');
    // The refused first attempt never reached `send`, so call 0 is this one; its text counts the
    // seven Mail entries and the added Arc entry.
    expect(send.mock.calls[0]![0].messages[0].content).toContain('Top apps (last 7 days): Mail: 7x, Arc: 1x');
  });

  it('disables analysis while tracking is off, flips the switch, wipes on confirmation and keeps the switch', async () => {
    // Set before mounting, since the dialog loads the tracking state when it opens.
    log.enabled = false;
    log.switches = Array.from({ length: 20 }, () => ({ app: 'Mail', ts: Date.now() }));
    const { dialog } = await openSuggest();
    expect(switchOf(dialog).getAttribute('aria-checked')).toBe('false');
    expect(switchOf(dialog).title).toBe('Enable tracking');
    expect(analyse(dialog).hasAttribute('disabled')).toBe(true);
    expect(analyse(dialog).title).toBe('Turn on tracking first, then come back');

    fireEvent.click(switchOf(dialog));
    // The switch is not flipped ahead of the answer: it changes after the write succeeded and the
    // state was read again, hence the wait.
    await waitFor(() => expect(switchOf(dialog).getAttribute('aria-checked')).toBe('true'));
    expect(switchOf(dialog).title).toBe('Pause tracking');
    expect(analyse(dialog).hasAttribute('disabled')).toBe(false);

    fireEvent.click(dialog().getByRole('button', { name: 'Wipe all activity' }));
    await waitFor(() => expect(useDialogStore.getState().req?.title).toBe('Wipe all logged activity?'));
    expect(useDialogStore.getState().req).toMatchObject({ confirmLabel: 'Wipe activity', danger: true });
    // A non-null answer counts as confirming; null would cancel and leave the log as it was.
    act(() => useDialogStore.getState().settle(''));
    await dialog().findByText(/^Logged: 0 switches, 0 presses/);
    expect(switchOf(dialog).getAttribute('aria-checked')).toBe('true');
  });

  it('leaves the shown state when a flip or a wipe fails, and reloads it at each opening', async () => {
    log.switches = [{ app: 'Mail', ts: 1 }];
    const { dialog } = await openSuggest();
    // Set after opening, so the first load works as usual; reads keep working and only the flip
    // and the wipe throw.
    failWrites = true;
    fireEvent.click(switchOf(dialog));
    fireEvent.click(dialog().getByRole('button', { name: 'Wipe all activity' }));
    await waitFor(() => expect(useDialogStore.getState().req).not.toBeNull());
    act(() => useDialogStore.getState().settle(''));
    // Gives the rejected wipe time to settle, so the checks below see the state after the failure
    // and not before it.
    await act(async () => {});
    expect(switchOf(dialog).getAttribute('aria-checked')).toBe('true');
    expect(dialog().getByText(/^Logged: 1 switches, 0 presses/)).toBeTruthy();

    // Added behind the dialog's back: the shown count stays at 0 presses until the reopening
    // triggers a reload.
    log.presses.push({ label: 'B', kind: 'delay', ts: 1 });
    fireEvent.click(dialog().getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'AI' }));
    await dialog().findByText(/^Logged: 1 switches, 1 presses/);
  });
});
