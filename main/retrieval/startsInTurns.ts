// A search's parts started one per turn of the event loop: what each does on the core before it
// hands its read to a worker is short, but run back to back it keeps a page's request waiting
// for all of them. One loop yields for every part: a yield per part would wake each part still
// waiting in every turn, and those wake-ups cost the turn as much as a start.
import { setImmediate as nextTurn } from 'node:timers/promises';

interface Settle<T> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

type Answers<T extends readonly (() => Promise<unknown>)[]> = {
  -readonly [K in keyof T]: T[K] extends () => infer P ? P : never;
};

/** Starts `starts[0]` now and each next one a turn after the one before; each promise settles as its part does. */
export function startOnePerTurn<T extends (() => Promise<unknown>)[]>(starts: [...T]): Answers<T> {
  const settles: Settle<unknown>[] = [];
  const answers = starts.map(
    () => new Promise<unknown>((resolve, reject) => void settles.push({ resolve, reject })),
  );
  const start = (index: number) => {
    const settle = settles[index]!;
    try {
      starts[index]!().then(settle.resolve, settle.reject);
    } catch (error) {
      settle.reject(error);
    }
  };
  if (starts.length > 0) start(0);
  void (async () => {
    for (let index = 1; index < starts.length; index += 1) {
      await nextTurn();
      start(index);
    }
  })();
  return answers as Answers<T>;
}
