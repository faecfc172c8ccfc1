// Whole records for page-store tests, built from a few fields that matter to the test.
import type { TimeBlock } from '../../../common/records/timeBlock.ts';

export { nodeRecord, workItemRecord } from '../../../common/testing/nodeRecords.ts';

export function timeBlockRecord(fields: Partial<TimeBlock> & Pick<TimeBlock, 'id'>): TimeBlock {
  return {
    taskId: null,
    title: '',
    startMs: 0,
    durationMin: 30,
    status: 'planned',
    meeting: null,
    recurrence: null,
    seriesId: null,
    origin: 'manual',
    locked: false,
    pushPolicy: 'local',
    calendarId: null,
    externalEventId: null,
    externalCalendarId: null,
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  };
}
