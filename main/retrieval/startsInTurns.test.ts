// Parts started one per turn: each starts in a turn of its own, in order, and each answer (or
// failure) is its own part's.
import { describe, expect, it } from 'vitest';
import { startOnePerTurn } from './startsInTurns.ts';

describe('parts started one per turn', () => {
  it('starts the first at once and each next one a turn later, other work running between', async () => {
    let turn = 0;
    let counting = true;
    const count = () => {
      turn += 1;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const startedIn: number[] = [];
    const part = (answer: string) => async () => {
      startedIn.push(turn);
      return answer;
    };
    const answers = startOnePerTurn([part('a'), part('b'), part('c')]);
    expect(startedIn).toEqual([0]);
    expect(await Promise.all(answers)).toEqual(['a', 'b', 'c']);
    counting = false;
    // Each start had a turn of the loop's other work before it.
    expect(startedIn[1]! > startedIn[0]! && startedIn[2]! > startedIn[1]!).toBe(true);
  });

  it('fails only the part that failed, whether it threw or rejected, and still starts the rest', async () => {
    const started: string[] = [];
    const [thrown, rejected, fine] = startOnePerTurn([
      (): Promise<string> => {
        started.push('thrown');
        throw new Error('at once');
      },
      async (): Promise<string> => {
        started.push('rejected');
        throw new Error('later');
      },
      async () => {
        started.push('fine');
        return 'kept';
      },
    ]);
    await expect(thrown).rejects.toThrow('at once');
    await expect(rejected).rejects.toThrow('later');
    expect(await fine).toBe('kept');
    expect(started).toEqual(['thrown', 'rejected', 'fine']);
  });
});
