// Saves of the split on screen, one after the other. Until the first save of a new split answers,
// the split has no group id; a change made meanwhile waits for that answer and updates the same
// group instead of making a second one.

export interface GroupSaverDeps<Payload> {
  save(groupId: string | null, payload: Payload): Promise<{ id: string }>;
  remove(groupId: string): Promise<void>;
  /** A save answered while its split is still the one on screen. */
  onGroup(groupId: string): void;
  onFailure(what: string, error: unknown): void;
}

export interface GroupSaver<Payload> {
  readonly groupId: string | null;
  /** True from the first save of a new split until it has answered. */
  readonly savingNew: boolean;
  /** The split on screen now belongs to this group (or to none). */
  adopt(groupId: string | null): void;
  /** The split on screen was left: saves still out forget their answers. */
  leave(): void;
  save(payload: Payload): Promise<void>;
  remove(groupId: string): Promise<void>;
}

export function createGroupSaver<Payload>(deps: GroupSaverDeps<Payload>): GroupSaver<Payload> {
  let groupId: string | null = null;
  let epoch = 0;
  let savingNew = false;
  let chain: Promise<void> = Promise.resolve();
  return {
    get groupId() {
      return groupId;
    },
    get savingNew() {
      return savingNew;
    },
    adopt(id) {
      groupId = id;
    },
    leave() {
      epoch += 1;
      groupId = null;
    },
    save(payload) {
      const mine = epoch;
      if (groupId === null) savingNew = true;
      chain = chain.then(async () => {
        if (mine !== epoch) return;
        try {
          const saved = await deps.save(groupId, payload);
          if (mine !== epoch) return;
          groupId = saved.id;
          deps.onGroup(saved.id);
        } catch (error) {
          // The split stays as it is; with no id yet, the next change tries a new group again.
          deps.onFailure('saving the pane group', error);
        } finally {
          savingNew = false;
        }
      });
      return chain;
    },
    remove(id) {
      chain = chain.then(() =>
        deps.remove(id).catch((error: unknown) => deps.onFailure('deleting the pane group', error)),
      );
      return chain;
    },
  };
}
