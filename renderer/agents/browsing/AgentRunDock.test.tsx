// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { AgentRunDock } from './AgentRunDock.tsx';
import { useBrowserAgentRuns, type BrowserAgentRun } from './browserAgentRuns.ts';
import { costText, describeBrowserStep, type ActedEvent } from './runTexts.ts';

/**
 * Renders the dock over a fake core API and checks what a user would read and press in each of its
 * states. A test first writes the stores (a run, the desks, the registered view), then renders,
 * then clicks or types, and last looks at the screen or at the calls the fake API received. The
 * stores outlive a test, so the hooks put them back, the web panel from the state captured here
 * before any test changes it. The last group calls the text helpers directly, with nothing
 * rendered.
 */
const initialPanel = useWebPanel.getState();
let api: FakeApi;

/**
 * The dock does not keep the ask box's open state itself, so this parent holds it; without it a
 * click on the pill would change nothing.
 */
function Host() {
  const [askOpen, setAskOpen] = useState(false);
  return (
    <AgentRunDock askOpen={askOpen} onOpenAsk={() => setAskOpen(true)} onCloseAsk={() => setAskOpen(false)} />
  );
}

/**
 * A complete, successful step to vary. The merge is shallow: passing `action` replaces the whole
 * object, so a test that gives one must include its `kind`.
 */
const acted = (fields: Partial<ActedEvent> = {}): ActedEvent => ({
  kind: 'acted',
  runId: 'r',
  round: 0,
  narration: '',
  action: { kind: 'click' },
  ok: true,
  url: 'https://www.shop.test/list',
  cost: { inputTokens: 1200, outputTokens: 30, costMicros: 4000 },
  readWindow: { start: 0, end: 100, total: 400 },
  ...fields,
});

/**
 * Replaces the whole map, so the dock sees exactly one run, "r". The tests call it before
 * `render`, which is why the store change needs no `act`.
 */
function showRun(fields: Partial<BrowserAgentRun>): void {
  const record: BrowserAgentRun = {
    runId: 'r',
    task: 'Find kettles',
    outcome: 'running',
    summary: '',
    pendingConsentHost: null,
    events: [],
    cost: null,
    findings: null,
    delivery: { state: 'idle', message: '', destination: null },
    ...fields,
  };
  useBrowserAgentRuns.setState({ runs: new Map([['r', record]]) });
}

/**
 * Answers null instead of raising, so it serves checks for absence too. A string name must match
 * in full; where a button is clicked, the `!` lets a missing one fail at `fireEvent`.
 */
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  api = installFakeApi();
  useBrowserAgentRuns.setState({ runs: new Map() });
  useNodeStore.setState({ nodes: [], activeTaskId: null });
});
afterEach(() => {
  // Unmounting comes first, so that resetting the panel store does not update a dock that is still
  // mounted.
  cleanup();
  useWebPanel.setState(initialPanel);
});

describe('the ask pill and box', () => {
  it('opens the box from the pill; without a registered view a task starts nothing and leaves the pill', async () => {
    render(<Host />);
    fireEvent.click(button('Let Orveli do something here')!);
    const field = screen.getByPlaceholderText('What should Orveli do on this page?');
    expect(document.activeElement).toBe(field);
    const pills = within(screen.getByTestId('agent-run-dock'))
      .getAllByRole('button')
      .filter((each) => each.className === 'tq-run-dock-chip');
    // The labels are matched in order but loosely, since a pill may hold other text beside its
    // label.
    expect(pills.map((pill) => pill.textContent?.trim())).toEqual(
      ['Summarise', 'Links', 'Images', 'Extract data', 'Find similar', 'Research'].map((label) =>
        expect.stringContaining(label),
      ),
    );
    fireEvent.change(field, { target: { value: '  read it  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // An empty async `act` lets pending promises and the state updates they cause settle before
    // the checks.
    await act(async () => {});
    expect(api.browserAgent!.start).not.toHaveBeenCalled();
    expect(button('Let Orveli do something here')).not.toBeNull();
  });

  it('starts a quick task with its task text on the registered view, and Escape closes the box', async () => {
    useWebPanel.setState({ wcId: 4 });
    api.browserAgent!.start!.mockResolvedValue({ runId: 'q' });
    render(<Host />);
    fireEvent.click(button('Let Orveli do something here')!);
    fireEvent.keyDown(screen.getByPlaceholderText('What should Orveli do on this page?'), { key: 'Escape' });
    // This second click also proves the Escape: the pill has to be back, or `button` answers null
    // and the click fails.
    fireEvent.click(button('Let Orveli do something here')!);
    fireEvent.click(screen.getByRole('button', { name: /Extract data/ }));
    await act(async () => {});
    // The quick task sends a full instruction, not its label; one sentence of it is enough to tell
    // that the right text went out.
    expect(api.browserAgent!.start).toHaveBeenCalledWith({
      wcId: 4,
      task: expect.stringContaining('Do not invent values: leave a field out when the page does not say.'),
    });
    expect(screen.getByText('Orveli is browsing')).not.toBeNull();
    // The fake core has reported no step for run "q", so the dock shows its waiting line.
    expect(screen.getByText('Reading the page…')).not.toBeNull();
  });
});

describe('the consent face', () => {
  it.each([
    [true, ['Always allow', 'Just this once', 'No']],
    [false, ['Allow', 'No']],
  ])('shows only the question (rememberable %s)', (rememberable, buttons) => {
    // The run is still going and already has a step, yet the question takes the place of the
    // working face.
    showRun({ pendingConsentHost: 'shop.test', pendingConsentRememberable: rememberable, events: [acted()] });
    render(<Host />);
    expect(screen.getByText('Let Orveli act on shop.test?')).not.toBeNull();
    // The list is exact, so a Stop or Send button beside the question would fail here.
    expect(screen.getAllByRole('button').map((each) => each.textContent)).toEqual(buttons);
    expect(screen.queryByPlaceholderText(/Guide it/)).toBeNull();
  });

  it('passes the answer to the core', async () => {
    // `pendingConsentRememberable` is left out, and "Always allow" is still offered: a missing
    // value counts as rememberable, and only false takes that choice away.
    showRun({ pendingConsentHost: 'shop.test' });
    api.browserAgent!.consent!.mockResolvedValue(true);
    render(<Host />);
    fireEvent.click(button('Always allow')!);
    await act(async () => {});
    expect(api.browserAgent!.consent).toHaveBeenCalledWith('r', true, true);
    // The consent face has no Stop button, so finding one shows that the question gave way to the
    // working face.
    expect(button('Stop')).not.toBeNull();
  });
});

describe('the working face', () => {
  it('steers a running run and acknowledges what the core queued', async () => {
    showRun({
      events: [acted({ narration: 'Opening the list.' })],
      cost: { inputTokens: 1200, outputTokens: 30, costMicros: 4000 },
    });
    api.browserAgent!.steer!.mockResolvedValue(true);
    render(<Host />);
    expect(screen.getByText('Opening the list.')).not.toBeNull();
    // 4000 millionths are $0.004, under one cent, hence "<$0.01". The token counts are formatted
    // by the same locale call as the title, so the check does not depend on the machine's locale.
    expect(screen.getByText('<$0.01').getAttribute('title')).toBe(
      `${(1200).toLocaleString()} in / ${(30).toLocaleString()} out tokens`,
    );
    const send = button('Send')!;
    expect((send as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText(/Guide it/), { target: { value: ' only UK ' } });
    fireEvent.click(send);
    await act(async () => {});
    // The spaces typed around the text are trimmed before it is sent.
    expect(api.browserAgent!.steer).toHaveBeenCalledWith('r', 'only UK');
    expect(screen.getByText('Passed on — it will pick this up on its next step.')).not.toBeNull();
  });

  // "odd" stands for an outcome the dock has no words for, which falls back to a general title. Of
  // these five, the two that wait on the user offer another try.
  it.each([
    ['blocked', 'Orveli needs you', ['Try again', 'Dismiss']],
    ['need_input', 'Orveli needs you', ['Try again', 'Dismiss']],
    ['failed', 'Did not finish', ['Dismiss']],
    ['budget', 'Paused', ['Dismiss']],
    ['odd', 'Orveli stopped', ['Dismiss']],
  ])('a run ending %s is titled %j and offers %j', (outcome, title, buttons) => {
    showRun({ outcome });
    render(<Host />);
    expect(screen.getByText(title)).not.toBeNull();
    expect(screen.getAllByRole('button').map((each) => each.textContent)).toEqual(buttons);
    fireEvent.click(button('Dismiss')!);
    expect(button('Let Orveli do something here')).not.toBeNull();
  });

  it('shows five records and the rest as a count, and offers no desk when there is none', () => {
    // Odd records get a blank price: record 0 reads "Kettle 0 · 0", while record 1 reads "Kettle
    // 1" with no separator left hanging. Six records, numbered 0 to 5, leave "Kettle 5" to the "+1
    // more" count.
    const records = Array.from({ length: 6 }, (_, n) => ({
      name: `Kettle ${n}`,
      price: n % 2 ? '' : `${n}`,
    }));
    showRun({
      outcome: 'done',
      summary: 'Found six.',
      findings: { fields: ['name', 'price'], records, answer: '' },
    });
    render(<Host />);
    expect(screen.getByText('Found 6 results')).not.toBeNull();
    expect(screen.getByText('Kettle 0 · 0')).not.toBeNull();
    expect(screen.getByText('Kettle 1')).not.toBeNull();
    expect(screen.queryByText(/Kettle 5/)).toBeNull();
    expect(screen.getByText('+1 more')).not.toBeNull();
    fireEvent.click(button('Put on a desk…')!);
    const picker = screen.getByRole('menu', { name: 'Put these results on…' });
    expect(picker.textContent).toBe('Put these results on…No desks yet — make one first.');
  });

  it('offers open desks, the active first, and no picker again once a delivery failed', () => {
    // The active desk is second in the list, so seeing it first proves the ordering. Its blank
    // title shows as "Untitled desk", and the archived desk is left out.
    useNodeStore.setState({
      nodes: [
        { id: 'a', kind: 'task', title: 'Alpha', archived: false },
        { id: 'b', kind: 'task', title: '', archived: false },
        { id: 'c', kind: 'task', title: 'Old', archived: true },
      ] as never,
      activeTaskId: 'b',
    });
    showRun({ outcome: 'done', findings: { fields: [], records: [], answer: 'An answer.' } });
    const { unmount } = render(<Host />);
    expect(screen.getByText('Found an answer')).not.toBeNull();
    fireEvent.click(button('Put on a desk…')!);
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Untitled desk',
      'Alpha',
    ]);
    // The first dock has to go before the second render, or both would be in the document and its
    // open picker could satisfy or break the later checks.
    unmount();

    showRun({
      outcome: 'done',
      findings: { fields: [], records: [], answer: 'An answer.' },
      delivery: { state: 'error', message: 'The table went away.', destination: null },
    });
    render(<Host />);
    expect(screen.getByText('The table went away.')).not.toBeNull();
    expect(button('Put on a desk…')).toBeNull();
  });

  it('lists the steps with their refusals and opens one step’s details at a time', () => {
    showRun({
      outcome: 'stopped',
      events: [
        acted({ detail: 'Buy now', narration: 'Pressing buy.' }),
        acted({ ok: false, refused: 'step_ceiling' }),
        acted({
          ok: false,
          refused: 'credential_submit',
          detail: 'Sign in',
          readWindow: { start: 0, end: 400, total: 400 },
        }),
      ],
    });
    render(<Host />);
    expect(screen.getByText('Stopped.')).not.toBeNull();
    fireEvent.click(button('3 steps')!);
    // Collected once and reused: the step buttons stay in place while details open and close, so
    // `steps[2]` is still valid after `steps[0]` was clicked.
    const steps = screen
      .getAllByRole('button', { expanded: false })
      .filter((each) => each.className === 'tq-run-dock-step');
    expect(steps.map((step) => step.textContent)).toEqual([
      '✓ Clicked “Buy now”',
      '✕ Refused (step_ceiling)',
      '✕ Held back — the sign-in is yours to do (“Sign in”)',
    ]);
    fireEvent.click(steps[0]!);
    expect(screen.getByText('“Pressing buy.”')).not.toBeNull();
    // The window ends at 100 of 400, so more lies below; the third step's window ends at 400 of
    // 400 and reads as the whole page.
    expect(screen.getByText(/Saw chars 0–100 of 400 \(more below its scroll\)/)).not.toBeNull();
    fireEvent.click(steps[2]!);
    expect(screen.queryByText('“Pressing buy.”')).toBeNull();
    expect(screen.getByText('Refused: credential_submit')).not.toBeNull();
    expect(screen.getByText(/\(the whole page\)/)).not.toBeNull();
  });
});

describe('step lines and cost', () => {
  it.each([
    [{ action: { kind: 'click_at' } }, 'Clicked'],
    [{ action: { kind: 'type' }, detail: 'Search' }, 'Typed into “Search”'],
    [{ action: { kind: 'select' } }, 'Chose an option'],
    [{ action: { kind: 'open_url' } }, 'Opened shop.test'],
    [{ action: { kind: 'open_url' }, url: 'not an address' }, 'Opened a page'],
    [{ action: { kind: 'press_key' } }, 'Pressed a key'],
    [{ action: { kind: 'collect', what: 'links' } }, 'Acted'],
  ] as [Partial<ActedEvent>, string][])('%j reads %j', (fields, line) => {
    expect(describeBrowserStep(acted(fields))).toBe(line);
  });

  // One cent is 10,000 millionths, so 9,999 is the last value below it. 1,234,567 is $1.234567,
  // cut to two decimals, and a cost that is not a number shows nothing.
  it.each([
    [9_999, '<$0.01'],
    [10_000, '$0.01'],
    [1_234_567, '$1.23'],
    [Number.NaN, ''],
  ])('%d millionths read %j', (costMicros, text) => {
    expect(costText({ inputTokens: 0, outputTokens: 0, costMicros })).toBe(text);
  });
});
