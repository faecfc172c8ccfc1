/*
 * Drives the loader with a hand-controlled list function to show that requests overlap and that
 * one failure does not spoil the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { loadWidgetsByDesk } from './loadWidgetsByDesk.ts';

describe('loadWidgetsByDesk', () => {
  it('asks for every desk before any answer and counts a failed request as an empty list', async () => {
    // Holds the answers back: nothing resolves until the loop below, so the three calls counted
    // before it cannot have waited for each other.
    const pending: ((widgets: Widget[]) => void)[] = [];
    const listByTask = vi.fn(
      (id: string) =>
        new Promise<Widget[]>((resolve, reject) => {
          if (id === 'broken') reject(new Error('core gone'));
          else pending.push(resolve);
        }),
    );
    const loading = loadWidgetsByDesk(['a', 'broken', 'b'], listByTask);
    expect(listByTask).toHaveBeenCalledTimes(3);
    pending.forEach((resolve, index) => resolve([widgetRecord({ id: `w${index}` })]));
    const map = await loading;
    expect([...map.keys()]).toEqual(['a', 'broken', 'b']);
    expect(map.get('broken')).toEqual([]);
    // The broken desk adds no resolver, so b's is the second, at index 1, and its widget is w1.
    expect(map.get('b')!.map((widget) => widget.id)).toEqual(['w1']);
  });
});
