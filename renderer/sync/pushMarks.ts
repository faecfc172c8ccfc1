// Accepted pushes recorded in batches: each record alone is a write of its own on the core, and
// on a few thousand rows those writes took longer than the pushes. Flushed before anything reads
// the rows again (the pull's apply) and at most every MARK_BATCH rows, so a pass cut short leaves
// few accepted rows dirty; those are pushed again and the server takes them as a retry.
import type { PushedMark } from '../../common/channels/workspaceSync.ts';
import { workspaceSyncApi } from './syncBridge.ts';

export const MARK_BATCH = 500;

export class PushMarks {
  private marks: PushedMark[] = [];

  async add(itemType: string, id: string, rev: number): Promise<void> {
    this.marks.push({ itemType, id, rev });
    if (this.marks.length >= MARK_BATCH) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.marks.length === 0) return;
    const marks = this.marks;
    this.marks = [];
    await workspaceSyncApi().markPushedMany(marks);
  }
}

/** Runs `work` with a batch of marks, flushed when it ends, also when it throws. */
export async function withPushMarks<T>(work: (marks: PushMarks) => Promise<T>): Promise<T> {
  const marks = new PushMarks();
  try {
    return await work(marks);
  } finally {
    await marks.flush();
  }
}
