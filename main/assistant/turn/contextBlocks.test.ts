/*
 * Checks the workspace text that goes into the assistant's prompt, using real stores on a fresh
 * user-data folder instead of mocks. Tests write desks, widgets, tables, links, time blocks or
 * memories through the stores, then compare the rendered blocks, sometimes inside the whole prompt
 * from `buildSystemPrompt`. The conversation list is the exception: it is held in a variable of
 * the module under test, so it has to be emptied between tests separately from the folder.
 * Activity lines are built from plain event objects and touch no store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTimeBlock } from '../../calendar/timeBlocks.ts';
import { createLink } from '../../storage/canvas/widgetLinks.ts';
import { createWidget, listWidgetsByTask } from '../../storage/canvas/widgetsStore.ts';
import { createNode, updateNode } from '../../storage/nodes/nodesStore.ts';
import { createTable } from '../../storage/tables/dataTables.ts';
import { createRow } from '../../storage/tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { addMemory } from '../turnInputs/memoryStore.ts';
import {
  calendarBlock,
  conversationSnapshotEntries,
  conversationsBlock,
  deskRosterBlock,
  formatActivityForPrompt,
  setConversationSnapshot,
  summarizeLinks,
  summarizeWidgets,
  taskBlock,
} from './contextBlocks.ts';
import { buildSystemPrompt } from './systemPrompt.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => {
  // The snapshot is module state, not user data, so discarding the folder would leave one test's
  // conversations visible to the next.
  setConversationSnapshot([]);
  discardUserData(folder);
});

/**
 * A desk is a node of kind `task`, the one kind that `taskBlock` and the roster accept.
 */
const desk = (title: string) => createNode({ parentId: null, kind: 'task', title });

describe('the desk block', () => {
  it('lists 40 of 41 widgets and says how many were left out', () => {
    const { id } = desk('Busy');
    // One widget more than the cap of 40, which gives 40 index lines plus the closing count line:
    // 41 lines in all.
    for (let index = 0; index < 41; index += 1) {
      createWidget({ taskId: id, kind: 'note', title: `N${index}`, content: `line one\nline ${index}` });
    }
    const lines = summarizeWidgets(listWidgetsByTask(id)).split('\n');
    expect(lines).toHaveLength(41);
    // The line break inside the note's content has become a space, because a note is flattened to
    // a single line.
    expect(lines[0]).toMatch(/^- id=\S+ kind=note "N0": line one line 0$/);
    expect(lines[40]).toBe('- (+1 more widgets not listed — the desk index caps at 40)');
  });

  it('adds the columns and sampled row ids of a table widget, and its wires', () => {
    const { id } = desk('Sales');
    const table = createTable({
      taskId: id,
      title: 'Leads',
      schema: {
        columns: [
          { id: 'c1', label: 'Company', type: 'text-short', config: {} },
          { id: 'c2', label: 'Stage', type: 'single-select', config: {} },
        ],
      },
    });
    // The first column supplies the sample text, cut to 24 characters, so this name is expected to
    // stop right after "name".
    createRow({ id: 'r1', tableId: table.id, cells: { c1: 'A very long company name that goes on' } });
    const tableWidget = createWidget({ taskId: id, kind: 'table', title: 'Leads', content: table.id });
    const note = createWidget({ taskId: id, kind: 'note', title: '', content: 'plain' });
    createLink(note.id, tableWidget.id, id, 'context');
    const block = taskBlock(id);
    expect(block).toContain(
      `    tableId=${table.id} columns=[c1:Company(text-short), c2:Stage(single-select)]`,
    );
    expect(block).toContain('    rowIds: r1="A very long company name"');
    // The empty title leaves its separating space behind, hence the blank before the colon.
    expect(block).toContain(`- id=${note.id} kind=note : plain`);
    expect(block).toContain(`  ${note.id}(note) is context for ${tableWidget.id}(table)`);
    expect(summarizeLinks('elsewhere', [])).toBe('');
    // A table id does not lead to a desk, so the block stays empty instead of throwing.
    expect(taskBlock(table.id)).toBe('');
  });
});

describe('the workspace blocks', () => {
  it('leaves archived desks out of the roster and names untitled ones', () => {
    const kept = desk('');
    const archived = desk('Old');
    updateNode(archived.id, { archived: true });
    const roster = deskRosterBlock();
    expect(roster).toContain(`  ${kept.id}  Untitled desk`);
    expect(roster).not.toContain(archived.id);
  });

  it('lists a block that is already running with its past start', () => {
    const now = Date.UTC(2026, 2, 5, 14, 0);
    // With `now` at 14:00, the block runs from 13:00 to 15:00. It is created as of 12:00, and the
    // spaces around its title must be gone from the output.
    createTimeBlock({ title: ' Deep work ', startMs: now - 3_600_000, durationMin: 120 }, now - 7_200_000);
    expect(calendarBlock(now)).toBe(
      'Upcoming on the calendar (next 7 days):\n- 2026-03-05 13:00 UTC — Deep work',
    );
  });

  it('keeps 20 pushed conversations and lists 8', () => {
    // Of 30 pushed entries 20 are held and 8 are printed, which together with the heading makes 9
    // lines.
    setConversationSnapshot(
      Array.from({ length: 30 }, (_, index) => ({ id: `c${index}`, label: `Room ${index}` })),
    );
    expect(conversationSnapshotEntries()).toHaveLength(20);
    expect(conversationsBlock().split('\n')).toHaveLength(9);
    // Anything but an array empties the snapshot, and the call still returns true.
    expect(setConversationSnapshot('not a list')).toBe(true);
    expect(conversationsBlock()).toBe('');
  });

  it('puts memory and the calendar in the prompt only when asked', () => {
    addMemory({ kind: 'fact', text: 'Works from Lisbon', source: 'user', confidence: 1 });
    // `buildSystemPrompt` takes no clock of its own, so the start has to be relative to the real
    // time to fall within the next seven days.
    createTimeBlock({ title: 'Review', startMs: Date.now() + 3_600_000, durationMin: 30 });
    const withMemory = buildSystemPrompt(null, true, true, 'chat');
    const without = buildSystemPrompt(null, true, false, 'chat');
    expect(withMemory).toContain('Works from Lisbon');
    expect(withMemory).toContain('Upcoming on the calendar');
    expect(without).not.toContain('WHAT YOU KNOW ABOUT THIS USER');
    expect(without).not.toContain('Upcoming on the calendar');
  });

  it('ends the prompt with the desk block only for a desk', () => {
    const { id } = desk('Launch');
    expect(buildSystemPrompt(id, false, false, 'chat')).toMatch(/\n\nDesk: Launch\nDesk id: /);
    // The colon matters: the rules text mentions "Desk id" in quotes in every prompt, but only the
    // desk block writes it followed by a colon.
    expect(buildSystemPrompt('not-a-desk', false, false, 'chat')).not.toContain('Desk id:');
  });
});

describe('activity lines', () => {
  // The patterns are anchored at the end only, because the time at the start of a line depends on
  // the locale and time zone of the machine. The second row has no `kind` in its payload, hence
  // the question mark, and its 60 characters are cut to 50 plus an ellipsis.
  it.each([
    [{ kind: 'task_switched', payload: { toTitle: 'Taxes' } }, /task_switched {2}→ "Taxes"$/],
    [
      { kind: 'widget_added', payload: { content: 'x'.repeat(60) } },
      new RegExp(`widget_added {2}\\? "${'x'.repeat(50)}…"$`),
    ],
    [
      { kind: 'session_ended', payload: { outcome: 'done', actualSeconds: 90 } },
      /session_ended {2}done after 90s$/,
    ],
    [{ kind: 'resume_generated', payload: {} }, /resume_generated$/],
  ])('writes %o', (event, line) => {
    expect(formatActivityForPrompt([{ ts: 0, ...event }])).toMatch(line);
  });

  it('says when nothing was recorded', () => {
    expect(formatActivityForPrompt([])).toBe('(no recorded activity in the window)');
  });
});
