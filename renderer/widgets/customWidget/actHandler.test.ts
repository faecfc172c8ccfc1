/*
 * Runs widget acts through answerWidgetAct against a fake bridge, a mocked frame and the real
 * dialog store, with a mocked executor standing at the far end. The cases follow an act from scope
 * read to validation, approval, execution and the posted answer, and check that each act is
 * answered once. The mocks and the dialog store are shared by the cases, so they are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useDialogStore } from '../../ui/dialogs/dialogStore.ts';
import { answerWidgetAct, type ProposalExecutor, type WidgetAct } from './actHandler.ts';

let api: FakeApi;
const frame = { postMessage: vi.fn() };
const onWarning = vi.fn();
/**
 * Both switches start off and the title empty; switches is spread last, so a case names only what
 * it changes.
 */
const act = (id: string, action: unknown, switches: Partial<WidgetAct> = {}): WidgetAct => ({
  widgetId: 'w1',
  widgetTitle: '',
  acts: false,
  net: false,
  id,
  action,
  ...switches,
});

beforeEach(() => {
  api = installFakeApi();
  // Table t1 is within the widget's reach, which the add-table-row case relies on, and desk-1 is
  // the desk the executor should receive.
  api.customWidgetInputs!.scope!.mockResolvedValue({ tableIds: ['t1'], taskIds: [], deskId: 'desk-1' });
  frame.postMessage.mockReset();
  onWarning.mockReset();
});
// Settles a dialog that a failed case left open, so it cannot leak into the next one.
afterEach(() => useDialogStore.getState().settle(null));

describe('answerWidgetAct', () => {
  it('hands the executor the act as a proposal on the widget’s desk and answers once', async () => {
    const execute = vi.fn<ProposalExecutor>(async () => ({ ok: true, message: 'Added' }));
    await answerWidgetAct(
      frame,
      act('a1', { kind: 'schedule-event', title: 'Run', startMs: '5000', durationMinutes: 30, taskId: 'x' }, { acts: true }),
      execute,
      onWarning,
    );
    // The start given as the text 5000 arrives as a number, taskId is dropped, recurrence is added
    // as null and the id gains its cw- prefix.
    expect(execute).toHaveBeenCalledWith(
      { kind: 'schedule-event', title: 'Run', startMs: 5000, durationMinutes: 30, recurrence: null, id: 'cw-a1' },
      { activeTaskId: 'desk-1' },
    );
    expect(frame.postMessage.mock.calls).toEqual([[{ __orvelHost: 1, type: 'act-result', id: 'a1', payload: { ok: true } }, '*']]);
    expect(onWarning).not.toHaveBeenCalled();
  });

  it('asks for open-url while the network is off, under the widget’s name when it has none', async () => {
    const execute = vi.fn<ProposalExecutor>(async () => ({ ok: true, message: '' }));
    // Not awaited yet: the act stays pending until the dialog is settled, so awaiting it here
    // would hang.
    const pending = answerWidgetAct(frame, act('a2', { kind: 'open-url', url: 'https://example.com/?q=1' }, { acts: true }), execute, onWarning);
    await vi.waitFor(() => expect(useDialogStore.getState().req).not.toBeNull());
    expect(useDialogStore.getState().req).toMatchObject({ title: 'This widget wants to make a change', confirmLabel: 'Confirm' });
    expect(useDialogStore.getState().req?.label).toMatch(/^Open example\.com\/\?q=1\n\n/);
    useDialogStore.getState().settle('');
    await pending;
    expect(execute).toHaveBeenCalledTimes(1);
    frame.postMessage.mockReset();
    // With net on the same kind of action needs no approval, so this call can be awaited directly.
    await answerWidgetAct(frame, act('a3', { kind: 'open-url', url: 'https://example.com' }, { net: true }), execute, onWarning);
    expect(useDialogStore.getState().req).toBeNull();
    expect(frame.postMessage).toHaveBeenCalledTimes(1);
  });

  it('answers a refusal without a dialog or a warning, and an executor failure with both', async () => {
    const execute = vi.fn<ProposalExecutor>(async () => ({ ok: false, message: 'No table with id t1…' }));
    await answerWidgetAct(frame, act('a4', { kind: 'launch' }), execute, onWarning);
    expect(frame.postMessage.mock.calls[0]![0].payload.reason).toMatch(/^"launch" is not something a widget can do/);
    expect(useDialogStore.getState().req).toBeNull();
    // The act passes validation and the executor reports the failure, so its message reaches both
    // the frame and the warning callback.
    await answerWidgetAct(frame, act('a5', { kind: 'add-table-row', tableId: 't1', cells: { a: 'b' } }, { acts: true }), execute, onWarning);
    expect(frame.postMessage.mock.calls[1]![0].payload).toEqual({ ok: false, reason: 'No table with id t1…' });
    expect(onWarning).toHaveBeenCalledWith('No table with id t1…');
    // An executor that throws still gets the act its one answer.
    execute.mockRejectedValueOnce(new Error('socket closed'));
    await answerWidgetAct(frame, act('a6', { kind: 'compose-mail', subject: 'Hi' }), execute, onWarning);
    // One answer for each of the three acts, the thrown error included.
    expect(frame.postMessage).toHaveBeenCalledTimes(3);
    expect(frame.postMessage.mock.calls[2]![0].payload.ok).toBe(false);
  });
});
