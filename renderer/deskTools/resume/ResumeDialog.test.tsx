/*
 * Drives the resume dialog through its visible buttons, with a fake bridge behind it and the app's
 * own node store. The open helper puts the desk into the store and renders the dialog, so a saved
 * note has to travel through the store before it shows. Each test then sets what the generate
 * channel answers and clicks. The fake must be installed before open runs, because open sets its
 * update answer on it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { ResumeDialog, updatedLabel } from './ResumeDialog.tsx';

/**
 * Months count from zero here, so this is 4 March 2026, 09:05 UTC. The expected label is built
 * with updatedLabel itself, which keeps the test independent of locale and time zone.
 */
const SAVED_AT = Date.UTC(2026, 2, 4, 9, 5);

function desk(fields: Partial<Node> = {}): Node {
  return {
    id: 'd1',
    kind: 'task',
    title: 'Launch',
    resumeMarkdown: null,
    resumeUpdatedAt: null,
    ...fields,
  } as Node;
}

let api: FakeApi;

function open(node: Node) {
  useNodeStore.setState({ nodes: [node] });
  // The second argument is the patch; the answer is the desk with that patch laid over it.
  api.nodes!.update!.mockImplementation(async (...args: unknown[]) => ({ ...node, ...(args[1] as object) }));
  render(<ResumeDialog desk={node} onClose={vi.fn()} />);
}

beforeEach(() => {
  api = installFakeApi();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the resume hand-off', () => {
  it('asks for a note, saves it with the time and shows it at once', async () => {
    open(desk());
    screen.getByText('No resume saved yet for this task.');
    api.resume!.generate!.mockResolvedValue({ ok: true, markdown: '# Where you are\n- drafting' });
    fireEvent.click(screen.getByRole('button', { name: 'Generate resume' }));
    await screen.findByText('Where you are');
    expect(api.resume!.generate).toHaveBeenCalledWith('d1');
    const [, patch] = api.nodes!.update!.mock.calls[0]! as [
      string,
      { resumeMarkdown: string; resumeUpdatedAt: number },
    ];
    expect(patch.resumeMarkdown).toBe('# Where you are\n- drafting');
    // The save stamps the real clock, so the check allows five seconds instead of an exact time.
    expect(Math.abs(patch.resumeUpdatedAt - Date.now())).toBeLessThan(5000);
    screen.getByRole('button', { name: 'Regenerate' });
  });

  // Only the first row carries a reason of its own. The others yield an empty error, so the
  // dialog's fallback text follows the bold prefix and the alert reads "Generation failed:
  // Generation failed". The three spaces count as empty because the note is trimmed before the
  // check.
  it.each([
    [
      'a refusal with its error',
      { ok: false, error: 'Add an AI key in Settings to use this.' },
      'Add an AI key in Settings to use this.',
    ],
    ['a refusal without an error', { ok: false }, 'Generation failed'],
    ['an empty note', { ok: true, markdown: '   ' }, 'Generation failed'],
    ['an answer that is no record', 'nonsense', 'Generation failed'],
    ['a rejected request', new Error('No handler registered'), 'Generation failed'],
  ])('after %s keeps the saved note and its time, and says why', async (_name, answer, reason) => {
    open(desk({ resumeMarkdown: '# Where you are\n- old note', resumeUpdatedAt: SAVED_AT }));
    // An Error in the table stands for a rejected promise; other values are resolved as the
    // answer.
    if (answer instanceof Error) api.resume!.generate!.mockRejectedValue(answer);
    else api.resume!.generate!.mockResolvedValue(answer);
    fireEvent.click(screen.getByRole('button', { name: 'Regenerate' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(`Generation failed: ${reason}`));
    screen.getByText('old note', { exact: false });
    screen.getByText(updatedLabel(SAVED_AT));
    expect(api.nodes!.update).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Regenerate' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('reads "Generating…" and takes no second request while one runs', async () => {
    open(desk());
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the resolve function so the request stays pending until the test calls answer.
    api.resume!.generate!.mockImplementation(() => new Promise((done) => (answer = done)));
    fireEvent.click(screen.getByRole('button', { name: 'Generate resume' }));
    const busy = screen.getByRole('button', { name: 'Generating…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    fireEvent.click(busy);
    expect(api.resume!.generate).toHaveBeenCalledTimes(1);
    answer({ ok: true, markdown: 'Done' });
    await screen.findByRole('button', { name: 'Regenerate' });
  });
});
