// Many small reads of one kind asked for at about the same time, answered by one store read per
// group: what is asked while a group's read is out goes together in its next one. No answer is
// kept after it is given, and every answer comes from a read that began after it was asked, so
// a change the store committed before the question is always in the answer.

/** Reads the answers for the keys of one group; a key missing from the map has none. */
export type GroupRead<V> = (group: string, keys: readonly string[]) => Promise<ReadonlyMap<string, V>>;

interface Waiter<V> {
  resolve(value: V | undefined): void;
  reject(error: unknown): void;
}

interface GroupState<V> {
  /** The keys asked for since the group's last read began, with who waits for each. */
  asked: Map<string, Waiter<V>[]>;
  reading: boolean;
}

/** Answers one key of one group at a time, reading each group's keys together. */
export function coalescedReads<V>(
  read: GroupRead<V>,
): (group: string, key: string) => Promise<V | undefined> {
  const groups = new Map<string, GroupState<V>>();

  const readNext = async (group: string, state: GroupState<V>) => {
    // Callers that ask in a loop in this turn all join the first read.
    await Promise.resolve();
    while (state.asked.size > 0) {
      const asked = state.asked;
      state.asked = new Map();
      try {
        const answers = await read(group, [...asked.keys()]);
        for (const [key, waiters] of asked) for (const waiter of waiters) waiter.resolve(answers.get(key));
      } catch (error) {
        for (const waiters of asked.values()) for (const waiter of waiters) waiter.reject(error);
      }
    }
    state.reading = false;
    groups.delete(group);
  };

  return (group, key) =>
    new Promise<V | undefined>((resolve, reject) => {
      let state = groups.get(group);
      if (!state) {
        state = { asked: new Map(), reading: false };
        groups.set(group, state);
      }
      const waiters = state.asked.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else state.asked.set(key, [{ resolve, reject }]);
      if (!state.reading) {
        state.reading = true;
        void readNext(group, state);
      }
    });
}
