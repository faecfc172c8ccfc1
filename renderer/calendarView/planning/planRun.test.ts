/*
 * Checks runPlanRequest from request text to proposal, banner message and pending moves, without
 * rendering anything. The helpers build items, blocks and a complete set of inputs, and a test
 * overrides just the fields it cares about. The plan runs are repeated in two time zones because
 * the planner works in local days and hours. The core's item selection is replaced by a mock,
 * which also shows whether a request reached it. A small table at the end pins down which words
 * count as a topic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLANNER_DEFAULTS } from '../../../common/calendar/plannerSettings.ts';
import type { PlanSelection } from '../../../common/records/dayPlan.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { hasMeaningfulWord } from '../../../common/calendar/planStopwords.ts';
import { timeBlockRecord, workItemRecord } from '../../core/testing/records.ts';
import { NO_MATCH, NOTHING_TO_PLACE, runPlanRequest, type PlanInputs } from './planRun.ts';

// Wednesday 18 March 2026.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

/**
 * Fields are spread last, so a test can override anything the base record sets, such as
 * workItemState or tags.
 */
function item(id: string, fields: Partial<AttentionItem> = {}): AttentionItem {
  return { ...workItemRecord({ id, title: `Item ${id}`, intentClass: 'to_do' }), ...fields } as AttentionItem;
}

/**
 * The defaults describe Wednesday at 09:00 with two open items, an empty calendar and no request
 * text. The default selectItems picks nothing, so a test that names a topic has to supply its own.
 */
function inputs(fields: Partial<PlanInputs>): PlanInputs {
  return {
    text: '',
    items: [item('a'), item('b')],
    blocks: [],
    nodes: [],
    settings: { ...PLANNER_DEFAULTS },
    anchorDay: at(18, 0),
    placedIds: new Set(),
    deskTitles: new Map(),
    now: at(18, 9),
    selectItems: vi.fn(async (): Promise<PlanSelection> => ({ ids: [], note: null, via: 'fallback' })),
    ...fields,
  };
}

/**
 * Half an hour long unless the fields say otherwise.
 */
const block = (id: string, startMs: number, fields: Partial<TimeBlock> = {}) =>
  timeBlockRecord({ id, startMs, durationMin: 30, ...fields });

describe.each(['UTC', 'Europe/Berlin'])('a plan-bar run in %s', (zone) => {
  // The zone is set before a test body runs, so the times that at() builds there and the days the
  // planner computes use the same zone.
  beforeEach(() => vi.stubEnv('TZ', zone));
  afterEach(() => vi.unstubAllEnvs());

  it('says there is nothing to place when every item waits on someone else', async () => {
    const run = inputs({ items: [item('a', { workItemState: 'waiting' })] });
    expect(await runPlanRequest(run)).toMatchObject({ proposal: [], message: NOTHING_TO_PLACE });
    // With no text there is no topic, so the core must not be asked even though nothing could be
    // placed.
    expect(run.selectItems).not.toHaveBeenCalled();
  });

  it('plans tomorrow afternoon from noon and says so', async () => {
    const outcome = await runPlanRequest(inputs({ text: 'tomorrow afternoon' }));
    expect(outcome.message).toBe('Planning Thursday. Keeping it to the afternoon.');
    // The window starts at 12:00 on the 19th, and the second item starts 40 minutes after the
    // first.
    expect(outcome.proposal.map((entry) => entry.startMs)).toEqual([at(19, 12), at(19, 12, 40)]);
  });

  it('plans tomorrow once today’s working window has closed', async () => {
    // The anchor day is still the 18th, but at 16:50 it no longer has usable room, so the plan
    // starts at 09:00 on the 19th.
    const outcome = await runPlanRequest(inputs({ now: at(18, 16, 50) }));
    expect(outcome.message).toBe('Today’s working window has closed — this plans tomorrow instead.');
    expect(outcome.proposal[0]!.startMs).toBe(at(19, 9));
  });

  it('plans a request of planner words only by rank, without asking the core', async () => {
    const run = inputs({ text: 'plan my morning' });
    const outcome = await runPlanRequest(run);
    expect(run.selectItems).not.toHaveBeenCalled();
    expect(outcome.message).toBe('Keeping it to the morning.');
    expect(outcome.proposal.every((entry) => entry.startMs + entry.durationMin * 60_000 <= at(18, 12))).toBe(
      true,
    );
    // The length matters because the check above would also pass on an empty proposal.
    expect(outcome.proposal).toHaveLength(2);
  });

  it.each([
    [null, NO_MATCH],
    ['Nothing about taxes is open.', 'Nothing about taxes is open.'],
  ])('offers the full plan when a topic matches nothing (note %j)', async (note, message) => {
    // The item's tag must arrive as context in the candidate. An empty selection ends the run with
    // the core's note, or with NO_MATCH when the note is null.
    const run = inputs({
      text: 'the taxes',
      items: [item('a', { tags: 'finance' })],
      selectItems: vi.fn(async () => ({ ids: [], note, via: 'model' as const })),
    });
    expect(await runPlanRequest(run)).toMatchObject({ proposal: [], message, offerFullPlan: true });
    expect(run.selectItems).toHaveBeenCalledWith('the taxes', [
      { id: 'a', title: 'Item a', context: 'finance' },
    ]);
  });

  it('plans only the items the core chose for a topic, in its order', async () => {
    const run = inputs({
      text: 'budget work',
      items: [item('a'), item('b'), item('c')],
      selectItems: vi.fn(async () => ({ ids: ['c', 'a'], note: 'Two budget items.', via: 'model' as const })),
    });
    // Item b is left out, and c comes before a because the selection listed it first, not because
    // of rank.
    const outcome = await runPlanRequest(run);
    expect(outcome.proposal.map((entry) => entry.itemId)).toEqual(['c', 'a']);
    expect(outcome.message).toBe('Two budget items.');
  });

  it('moves the rest of today to Friday and names what it replaces', async () => {
    const blocks = [
      block('later-a', at(18, 13), { taskId: 'a' }),
      block('later-b', at(18, 15), { taskId: 'b' }),
      block('meeting', at(18, 11), {
        taskId: null,
        meeting: { invitees: [] } as unknown as TimeBlock['meeting'],
      }),
    ];
    // At 10:00 all three blocks lie ahead. The 11:00 meeting is not moved, but it adds the
    // sentence about meetings to the message.
    const outcome = await runPlanRequest(
      inputs({ text: 'move the rest of my day to Friday', blocks, now: at(18, 10) }),
    );
    expect(outcome.message).toBe(
      'Moving 2 of today’s blocks — Friday. Accepting removes them from today. Meetings and pinned blocks stay put — those need you.',
    );
    expect(outcome.pendingMoves).toEqual([
      { blockId: 'later-a', itemId: 'a' },
      { blockId: 'later-b', itemId: 'b' },
    ]);
    // Friday is the 20th, and the entries must land there in local time.
    expect(outcome.proposal.every((entry) => new Date(entry.startMs).getDate() === 20)).toBe(true);
  });

  it('moves nothing when only meetings and pinned blocks are left today', async () => {
    // Both blocks carry an item id, so it is the lock and the meeting that hold them back, not a
    // missing item.
    const blocks = [
      block('pinned', at(18, 13), { taskId: 'a', locked: true }),
      block('meeting', at(18, 15), {
        taskId: 'b',
        meeting: { invitees: [] } as unknown as TimeBlock['meeting'],
      }),
    ];
    const outcome = await runPlanRequest(
      inputs({ text: 'push the rest of my day to tomorrow', blocks, now: at(18, 10) }),
    );
    expect(outcome).toMatchObject({
      proposal: [],
      pendingMoves: null,
      message:
        'Nothing left today that I can move — what remains is meetings or pinned blocks, and those need you.',
    });
  });
});

// A false result makes runPlanRequest plan by rank; a true one sends the text to selectItems.
describe('hasMeaningfulWord', () => {
  it.each([
    ['plan my morning', false],
    ['spread it across the week', false],
    ['the budget', true],
    ['Q3 numbers', true],
    ['ok', false],
  ])('%j → %s', (text, expected) => expect(hasMeaningfulWord(text)).toBe(expected));
});
