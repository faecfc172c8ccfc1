/*
 * Checks the helpers behind a work item's card, from state colours and menu position to the prompt
 * sent to the chat. Most are called directly with records built in the test and need no rendering.
 * The last group differs: staging a prompt changes several stores, sends a window event and
 * repeats it on a timer, so it resets those stores and uses fake timers. Dates are built from
 * local fields, which makes the time zone part of the expected results; it is set at the top
 * because table rows are evaluated while tests are being collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attentionItem } from '../../common/workItems/testing/attentionItems.ts';
import { COMPOSER_STAGE_EVENT } from '../commands/composerStage.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useAssistantChromeStore } from '../stores/assistantChrome.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { itemContext, nodesById, sourceLabel } from './itemContext.ts';
import { tomorrowMorning } from './snoozeTime.ts';
import { stageWorkPrompt } from './stageWorkPrompt.ts';
import { STATUS_MENU_HEIGHT, statusMenuPlacement } from './statusMenuPlacement.ts';
import { statusColors, stateLabel } from './statusVocabulary.ts';
import { subtaskProgress } from './subtaskProgress.ts';
import { buildWorkOnManyPrompt, buildWorkOnPrompt } from './workPrompt.ts';

// Set before the test tables below are built; each test file runs in a process of its own.
vi.stubEnv('TZ', 'Europe/Berlin');

describe('status vocabulary', () => {
  // The test passes "Done" as the item's close label. Both "completed" and the unknown "weird"
  // read that label, but only "completed" gets the green; an unknown state falls back to grey. The
  // empty state reads as not started.
  it.each([
    ['needs_review', '#0ea5e9', 'In review'],
    ['waiting', '#f59e0b', 'Waiting'],
    ['blocked', '#f59e0b', 'Blocked'],
    ['suggested', '#94a3b8', 'Suggested'],
    ['completed', '#10b981', 'Done'],
    ['reclassified', '#94a3b8', 'Superseded'],
    ['', '#94a3b8', 'Not started'],
    ['weird', '#94a3b8', 'Done'],
  ])('%j draws in %s and reads %j', (state, text, label) => {
    expect(statusColors(state).text).toBe(text);
    expect(stateLabel(state, 'Done')).toBe(label);
  });

  it('gives open a lighter background than parked states', () => {
    expect(statusColors('open').background).toBe('rgba(148,163,184,0.12)');
    expect(statusColors('archived').background).toBe('rgba(148,163,184,0.14)');
  });

  it('opens the menu below the pill when it fits, else above it, right-aligned at least 8 px in', () => {
    expect(STATUS_MENU_HEIGHT).toBe(190);
    // The menu starts 4 px under the pill: 120 + 4 = 124, and 124 + 190 = 314 fits into 800. The
    // right offset is 1000 - 900 = 100.
    expect(statusMenuPlacement({ top: 100, bottom: 120, right: 900 }, 1000, 800)).toEqual({
      top: 124,
      right: 100,
    });
    // Below would end at 720 + 4 + 190 = 914, past 800, so the menu goes above: 700 - 4 - 190 =
    // 506. The right offset would be 2 and is raised to 8.
    expect(statusMenuPlacement({ top: 700, bottom: 720, right: 998 }, 1000, 800)).toEqual({
      top: 506,
      right: 8,
    });
    // The exact limit: the menu ends at 314 in a window 314 high and still counts as fitting.
    expect(statusMenuPlacement({ top: 100, bottom: 120, right: 900 }, 1000, 314)).toEqual({
      top: 124,
      right: 100,
    });
    // One pixel less and it no longer fits below. Above would start at 100 - 4 - 190 = -94, so the
    // top is held at 8.
    expect(statusMenuPlacement({ top: 100, bottom: 120, right: 900 }, 1000, 313)).toEqual({
      top: 8,
      right: 100,
    });
  });
});

describe('snoozing until tomorrow morning', () => {
  // Months count from 0, so 2 is March. Ten past midnight on the 11th gives the 12th, not the same
  // morning: the target is the next calendar day however early it is. In the last row only 10
  // hours pass between 22:00 and 9:00, so adding a fixed span of hours would miss 9:00.
  it.each([
    [new Date(2026, 2, 10, 23, 30), new Date(2026, 2, 11, 9)],
    [new Date(2026, 2, 11, 0, 10), new Date(2026, 2, 12, 9)],
    // The clocks go forward in Berlin on 29 March 2026.
    [new Date(2026, 2, 28, 22, 0), new Date(2026, 2, 29, 9)],
  ])('from %s gives %s', (now, until) => {
    expect(tomorrowMorning(now.getTime())).toBe(until.getTime());
  });
});

describe('item context', () => {
  // One chain runs desk, room, plan. The second plan stands alone, for an item placed directly in
  // a plan. Empty titles show which labels are filled in.
  const nodes = nodesById([
    nodeRecord({ id: 'plan', kind: 'folder', isPlan: true, title: '' }),
    nodeRecord({ id: 'planRoom', kind: 'folder', isPlan: true, parentId: null, title: 'Direct plan' }),
    nodeRecord({ id: 'room', kind: 'folder', parentId: 'plan', title: 'Room' }),
    nodeRecord({ id: 'desk', kind: 'task', parentId: 'room', title: '' }),
  ]);

  it('finds the desk and the plan above it', () => {
    // The walk passes through the room to reach the plan two levels above the desk.
    expect(itemContext({ parentId: 'desk', sourceType: null, sourceRef: null }, nodes)).toEqual({
      desk: { id: 'desk', title: 'Untitled desk' },
      plan: { id: 'plan', title: 'Untitled plan' },
      source: null,
    });
  });

  it('gives no desk for a room parent and does not take a plan that holds the item directly', () => {
    // A folder is no desk, but the search for a plan still climbs from it.
    expect(itemContext({ parentId: 'room', sourceType: 'widget', sourceRef: 'w1' }, nodes)).toEqual({
      desk: null,
      plan: { id: 'plan', title: 'Untitled plan' },
      source: { type: 'widget', ref: 'w1' },
    });
    // The parent itself is a plan and has nothing above it, so no plan is reported. The source is
    // null although a reference is given, because the type "note" is not one that is passed on.
    expect(itemContext({ parentId: 'planRoom', sourceType: 'note', sourceRef: 'n' }, nodes)).toEqual({
      desk: null,
      plan: null,
      source: null,
    });
  });

  it('stops at a cycle of parents', () => {
    const looped = nodesById([
      nodeRecord({ id: 'x', kind: 'folder', parentId: 'y' }),
      nodeRecord({ id: 'y', kind: 'folder', parentId: 'x' }),
    ]);
    // x and y are each other's parent and neither is a plan, so a climb without a stop would never
    // end.
    expect(itemContext({ parentId: 'x', sourceType: null, sourceRef: null }, looped).plan).toBeNull();
  });

  it.each([
    ['message', 'From a message — open it to reply in the conversation'],
    ['widgets', 'From several widgets'],
    ['email', 'From email'],
  ])('labels a %s source', (type, label) => {
    expect(sourceLabel(type)).toBe(label);
  });
});

describe('subtask progress', () => {
  it('counts every nested item and the closed ones, ignoring groups that name no listed item', () => {
    const items = [
      attentionItem({ id: 'p' }),
      attentionItem({ id: 'c1', groupId: 'p', workItemState: 'completed' }),
      attentionItem({ id: 'c2', groupId: 'p', snoozeUntil: Date.now() + 1e6 }),
      attentionItem({ id: 'g1', groupId: 'c2', workItemState: 'dismissed', detachedFromId: 'gone' }),
      attentionItem({ id: 'stray', groupId: 'nobody' }),
      attentionItem({ id: 'self', groupId: 'self' }),
    ];
    // Under p come c1, c2 and, through c2, g1. The completed c1 and the dismissed g1 make 2 done
    // of 3. Neither the snooze on c2 nor the detached mark on g1 takes them out of the count.
    expect(subtaskProgress('p', items)).toEqual({ done: 2, total: 3 });
    // An item whose group is itself is not its own subtask, and this must not loop either.
    expect(subtaskProgress('self', items)).toEqual({ done: 0, total: 0 });
  });
});

describe('work prompts', () => {
  const nodes = nodesById([
    nodeRecord({ id: 'plan', kind: 'folder', isPlan: true, title: 'Q3' }),
    nodeRecord({ id: 'desk', kind: 'task', parentId: 'plan', title: 'Website' }),
  ]);

  it('builds the prompt for one item, leaving out empty blocks', () => {
    const item = attentionItem({
      id: 'a',
      title: '  Fix the footer ',
      description: ' broken on mobile ',
      parentId: 'desk',
      intentClass: 'to_decide',
      dueAt: '2026-12-25',
      wiUrgency: 'high',
      tags: 'web,ops',
    });
    // Formatted with the same call and options instead of a fixed text, so the expectation holds
    // in any locale. Month 11 is December; building the date from local fields keeps it on the
    // 25th.
    const due = new Date(2026, 11, 25).toLocaleDateString(undefined, {
      weekday: 'long',
      month: 'short',
      day: 'numeric',
    });
    // Blocks are separated by an empty line, while the facts inside the third block take one line
    // each. Title and description lose their outer spaces, and "web,ops" gains a space after the
    // comma.
    expect(buildWorkOnPrompt(item, nodes)).toBe(
      [
        'I need to work on this: Fix the footer',
        'What I captured about it:\nbroken on mobile',
        `Where: Website\nPlan: Q3\nDue: ${due}\nUrgency: high\nTags: web, ops`,
        'Help me decide this. Lay out the real options, what each one costs, and what you would pick — then say why.',
      ].join('\n\n'),
    );
    // With no description, place, date or tags those blocks vanish completely, and an unknown
    // intent class gets the general closing sentence.
    expect(buildWorkOnPrompt(attentionItem({ id: 'b', title: 'Idea', intentClass: 'mystery' }), nodes)).toBe(
      'I need to work on this: Idea\n\nHelp me get this done. Start with the first concrete step.',
    );
  });

  it('lists several items with their details', () => {
    const items = [
      attentionItem({ id: 'a', title: 'One', parentId: 'desk', dueAt: '2026-12-25', wiUrgency: 'urgent' }),
      attentionItem({ id: 'b', title: 'Two', wiUrgency: 'normal' }),
    ];
    const due = new Date(2026, 11, 25).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
    // Details share one pair of brackets, which is left out when there are none. Urgency "normal"
    // is not worth a mention, so the second item is its title alone.
    expect(buildWorkOnManyPrompt(items, nodes)).toBe(
      [
        'I want to get moving on these 2 items:',
        '',
        `- One (Website · due ${due} · urgent)`,
        '- Two',
        '',
        'Help me get started: what order would you do them in, what can be done right now,',
        'and what do you need from me for each one?',
      ].join('\n'),
    );
    expect(buildWorkOnManyPrompt([], nodes)).toBe('');
    // A list of one gives exactly the single-item prompt, so the two wordings can't drift apart.
    expect(buildWorkOnManyPrompt([items[1]!], nodes)).toBe(buildWorkOnPrompt(items[1]!, nodes));
  });
});

describe('stageWorkPrompt', () => {
  const staged: string[] = [];
  // The event carries the prompt as its detail. The function is kept in a constant because
  // removing the listener needs the same reference.
  const listen = (event: Event) => staged.push((event as CustomEvent<string>).detail);
  const desk = nodeRecord({ id: 'desk', kind: 'task', title: 'Website' });

  beforeEach(() => {
    installFakeApi();
    // The timers must be faked before a prompt is staged, or the repeat would be scheduled on the
    // real clock.
    vi.useFakeTimers();
    staged.length = 0;
    window.addEventListener(COMPOSER_STAGE_EVENT, listen);
    // Starts on another desk with the chat closed, so that each change the call makes is visible.
    useNodeStore.setState({ activeTaskId: 'elsewhere', nodes: [desk] });
    useViewStore.setState({ view: { kind: 'home' } });
    useAssistantChromeStore.setState({ open: false, activeTab: 'attention' });
  });
  afterEach(() => {
    window.removeEventListener(COMPOSER_STAGE_EVENT, listen);
    vi.useRealTimers();
  });

  it('one item on a desk opens that desk, then the chat, and stages the text now and 400 ms later', () => {
    const item = attentionItem({ id: 'a', title: 'Fix', parentId: 'desk' });
    expect(stageWorkPrompt([item], [desk])).toBe(true);
    expect(useNodeStore.getState().activeTaskId).toBe('desk');
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'desk' });
    expect(useAssistantChromeStore.getState()).toMatchObject({ open: true, activeTab: 'chat' });
    expect(staged).toHaveLength(1);
    // At 399 ms the repeat has not come yet; one more millisecond brings it.
    vi.advanceTimersByTime(399);
    expect(staged).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Comparing with the first entry twice checks both that there are exactly two events and that
    // the text is the same.
    expect(staged).toEqual([staged[0], staged[0]]);
    expect(staged[0]).toMatch(/^I need to work on this: Fix/);
  });

  it('several items never change the open desk; none stage nothing', () => {
    const items = [
      attentionItem({ id: 'a', parentId: 'desk' }),
      attentionItem({ id: 'b', parentId: 'desk' }),
    ];
    // Both items lie on the same desk, so it is their number, not a choice between desks, that
    // leaves the view alone.
    expect(stageWorkPrompt(items, [desk])).toBe(true);
    expect(useNodeStore.getState().activeTaskId).toBe('elsewhere');
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
    expect(staged[0]).toMatch(/^I want to get moving on these 2 items:/);
    // False tells the caller that there was nothing to stage.
    expect(stageWorkPrompt([], [desk])).toBe(false);
  });
});
