import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../common/testing/seededRandom.ts';
import { recentBuckets, recentWidgetChanges } from './recentWidgetChanges.ts';
import { changeBuckets, latestChange, type ChangeTimes } from './syncIndicatorModel.ts';

describe('recent widget changes', () => {
  it('give the bars and the latest change a pass over every widget gives, change after change', () => {
    // Named in every failure message: the same seed replays the same changes.
    const seed = 1234;
    const random = seededRandom(seed);
    const minute = 60_000;
    let now = 100 * minute;
    let widgets: ChangeTimes[] = Array.from({ length: 300 }, () => ({
      updatedAt: random() < 0.1 ? 0 : now - Math.floor(random() * 30 * minute),
    }));
    for (let round = 0; round < 300; round++) {
      now += Math.floor(random() * 20_000);
      const next = [...widgets];
      for (let change = 0; change < 1 + Math.floor(random() * 3); change++) {
        // Mostly an edit now; at times a time set back (often the latest one), one ahead of the
        // clock (a peer's), or a change that keeps the time.
        const kind = random();
        const latestAt = next.findIndex((w) => w.updatedAt === latestChange(next, []));
        const at = kind >= 0.7 && kind < 0.8 ? latestAt : Math.floor(random() * next.length);
        const time = next[at]!.updatedAt ?? 0;
        next[at] = {
          updatedAt:
            kind < 0.7 ? now : kind < 0.85 ? time - 20 * minute : kind < 0.9 ? now + 5 * minute : time,
        };
      }
      if (round % 41 === 0) next.push({ updatedAt: now });
      widgets = next;
      const kept = recentWidgetChanges(widgets, now);
      expect(recentBuckets(kept, now), `seed ${seed}, round ${round}`).toEqual(
        changeBuckets(widgets, [], now),
      );
      expect(kept.latest, `seed ${seed}, round ${round}`).toBe(latestChange(widgets, []));
    }
  });
});
