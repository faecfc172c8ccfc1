// Members' roles on live documents, kept in memory: the relay asks for the sender's role on every
// update, and a read from the database waits for any write in progress, the relay's own batch of
// updates included. Any write to a document's members forgets every role, so a role changed in
// this process holds from the next question on.
import type { LiveDocRole } from './liveDocRecords.ts';

// Past this many, everything is forgotten instead of keeping roles of documents long closed.
const MAX_ENTRIES = 10_000;

export class LiveDocRoleCache {
  private readonly roles = new Map<string, LiveDocRole | null>();
  /** Bumped by every membership write, so a read that overlapped one is not kept. */
  private generation = 0;

  /** The role from memory, else `read`'s answer, kept unless a membership write overlapped it. */
  async role(
    id: string,
    accountId: string,
    read: () => Promise<LiveDocRole | null>,
  ): Promise<LiveDocRole | null> {
    const key = `${id}\n${accountId}`;
    const known = this.roles.get(key);
    if (known !== undefined) return known;
    const started = this.generation;
    const role = await read();
    if (this.generation === started) {
      if (this.roles.size >= MAX_ENTRIES) this.roles.clear();
      this.roles.set(key, role);
    }
    return role;
  }

  /** Called on a membership write and again when its transaction ends, committed or not. */
  forget(): void {
    this.generation += 1;
    this.roles.clear();
  }
}
