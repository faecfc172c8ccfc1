// The page's work-item vocabulary against the core's own lists: one manifest, the same states,
// classes, and the relay list of the work-item store.
import { describe, expect, it } from 'vitest';
import { WORK_ITEM_COLUMNS, RENDERER_EMITTED_WORK_ITEM_ATTRS } from '../../common/workItems/columns.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  INTENT_CLASSES,
  MAX_GROUP_DEPTH,
  TERMINAL_WORK_ITEM_STATES,
  stateBucket,
} from '../../common/workItems/vocabulary.ts';
import { WORK_ITEM_COLUMNS as CORE_COLUMNS } from '../../main/storage/workItems/workItemSchema.ts';
import * as core from '../../main/storage/workItems/workItemVocabulary.ts';
import { RENDERER_EMITTED_ATTRIBUTES } from '../../renderer/stores/workItemStore.ts';

// Compares the constants the page imports with those the core uses, so a change made on one side
// alone fails here. Plain lists are compared directly, while the state buckets are checked by
// running both sides' functions over the core's states.
describe('the shared work-item vocabulary', () => {
  it('copies the core’s manifest entry for entry, relay flags included', () => {
    expect(WORK_ITEM_COLUMNS).toEqual(CORE_COLUMNS);
    // Both lists are copied and sorted, so only their members have to agree, not their order.
    expect([...RENDERER_EMITTED_ATTRIBUTES].sort()).toEqual([...RENDERER_EMITTED_WORK_ITEM_ATTRS].sort());
  });

  it('names the same states, classes and depth as the core', () => {
    expect(ACTIVE_WORK_ITEM_STATES).toEqual(core.ACTIVE_WORK_ITEM_STATES);
    expect(TERMINAL_WORK_ITEM_STATES).toEqual(core.TERMINAL_WORK_ITEM_STATES);
    expect(INTENT_CLASSES).toEqual(core.INTENT_CLASSES);
    expect(MAX_GROUP_DEPTH).toBe(core.MAX_GROUP_DEPTH);
  });

  it('buckets every state as the core projects it to a node status', () => {
    // Maps a page bucket to the node status expected for it. A bucket missing here gives undefined
    // and fails the comparison.
    const projected: Record<string, string> = {
      open: 'open',
      in_progress: 'in_progress',
      done: 'done',
      parked: 'parked',
    };
    for (const state of core.WORK_ITEM_STATES) {
      // The second argument names the failing state in the report.
      expect(projected[stateBucket(state)], state).toBe(core.statusForWorkItemState(state));
    }
  });
});
