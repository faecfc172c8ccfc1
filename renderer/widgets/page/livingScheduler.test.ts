/*
 * Drives the living page scheduler on a fake clock against a fake desk API. The tests pass widget
 * lists straight to `observe`, advance the time and count the regenerate requests, so no store
 * subscription takes part. The first list given for a desk merely becomes its baseline, which is
 * why a test that expects a request observes at least twice. The store still matters for answers,
 * as the scheduler writes new bodies through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { LivingRegenerationScheduler, livingDeskFingerprint } from './livingScheduler.ts';

/**
 * Taken at load, before a test has touched the store, so that `beforeEach` can put the same state
 * back.
 */
const initial = useWidgetStore.getState();
const sticky = (updatedAt: number, fields: Partial<Widget> = {}) =>
  widgetRecord({ id: 'sticky', kind: 'sticky', updatedAt, ...fields });
const living = (fields: Partial<Widget> = {}) =>
  widgetRecord({ id: 'live', kind: 'page', livingQuery: 'Summary', updatedAt: 1, ...fields });

let api: FakeApi;
let scheduler: LivingRegenerationScheduler;

beforeEach(() => {
  // Has to precede the scheduler's construction, which takes `Date.now` as its default clock.
  // Taken earlier, it would be the real one, and the gap between runs would not follow the
  // advanced time.
  vi.useFakeTimers();
  ({ api } = installDeskApi([living(), sticky(0)]));
  useWidgetStore.setState({ ...initial, widgets: [living(), sticky(0)] });
  api.livingPage!.regenerate!.mockImplementation(async () => ({
    ok: true,
    content: '{"type":"doc","content":[]}',
    generatedAt: Date.now(),
  }));
  scheduler = new LivingRegenerationScheduler();
});

afterEach(() => {
  // Cancels the waits while the fake timers that created them are still installed.
  scheduler.dispose();
  vi.useRealTimers();
});

const regenerations = () => api.livingPage!.regenerate!.mock.calls.length;

/** A sticky saved every `every` ms for `span` ms, starting now. */
async function typeInSticky(span: number, every = 5_000, page: Partial<Widget> = {}) {
  // Both ends are included: a span of 120,000 ms at 5,000 ms makes 25 saves, at 0 s, 5 s and so on
  // up to 120 s.
  for (let elapsed = 0; elapsed <= span; elapsed += every) {
    // The advancing clock gives each save a new update time. The page fields are passed along so
    // that the page matches the baseline and the sticky is what changed.
    scheduler.observe([living(page), sticky(Date.now())]);
    await vi.advanceTimersByTimeAsync(every);
  }
}

describe('automatic living page regeneration', () => {
  it('regenerates nothing when a desk is first seen', async () => {
    // The sticky differs from the one in the store, yet nothing is due: the scheduler compares
    // with what it has observed itself, and this is its first list.
    scheduler.observe([living(), sticky(5)]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(regenerations()).toBe(0);
  });

  it('regenerates once, 45 s after the last of two minutes of saves', async () => {
    scheduler.observe([living(), sticky(0)]);
    await typeInSticky(120_000);
    // The loop ends 5 s after the last save.
    await vi.advanceTimersByTimeAsync(39_000);
    // 44 s after the last save; the next second completes the quiet spell.
    expect(regenerations()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(regenerations()).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(regenerations()).toBe(1);
  });

  it('keeps two bursts 60 s apart at least 90 s apart', async () => {
    scheduler.observe([living(), sticky(0)]);
    scheduler.observe([living(), sticky(1)]);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(regenerations()).toBe(1);
    const first = Date.now();
    await vi.advanceTimersByTimeAsync(15_000);
    scheduler.observe([living(), sticky(2)]);
    // The second change came at 60 s, so its quiet spell ends at 105 s. That is 60 s after the run
    // at 45 s, short of the 90 s gap, so a further wait of 30 s follows.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(regenerations()).toBe(1);
    // Advances those remaining 30 s, to 135 s on the clock.
    await vi.advanceTimersByTimeAsync(first + 90_000 - Date.now());
    expect(regenerations()).toBe(2);
  });

  it.each<[string, Partial<Widget>]>([
    ['paused', { livingPaused: true }],
    ['blank query', { livingQuery: '  ' }],
  ])('never schedules a %s page', async (_name, page) => {
    scheduler.observe([living(page), sticky(0)]);
    await typeInSticky(20_000, 5_000, page);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(regenerations()).toBe(0);
  });

  it('schedules nothing when only a living page’s own body changes', async () => {
    scheduler.observe([living(), sticky(0)]);
    // The page's update time moves from 1 to 99, but a living page does not count towards its
    // desk's fingerprint, so the desk reads as unchanged. Otherwise each written body would
    // schedule the next.
    scheduler.observe([living({ updatedAt: 99, content: 'new body' }), sticky(0)]);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(regenerations()).toBe(0);
  });

  it('writes an answered body and stays silent on a failed request, trying again at the next change', async () => {
    api.livingPage!.regenerate!.mockRejectedValueOnce(new Error('gone'));
    scheduler.observe([living(), sticky(0)]);
    scheduler.observe([living(), sticky(1)]);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(regenerations()).toBe(1);
    // A failed request records no run, so the next change waits only its quiet spell.
    scheduler.observe([living(), sticky(2)]);
    await vi.advanceTimersByTimeAsync(45_000);
    // The second request goes out 45 s after the failed one. Had the failure been recorded as a
    // run, the 90 s gap would have held it back for another 45 s.
    expect(regenerations()).toBe(2);
    expect(api.widgets!.update).toHaveBeenCalledWith(
      'live',
      expect.objectContaining({ content: '{"type":"doc","content":[]}' }),
    );
  });
});

describe('which changes of a desk schedule its living pages', () => {
  const note = (id: string, updatedAt: number, fields: Partial<Widget> = {}) =>
    widgetRecord({ id, kind: 'sticky', updatedAt, ...fields });
  const desk = [living(), note('a', 1), note('b', 2)];
  // Rows that keep the ids in place are settled record by record. Reordering, adding, removing or
  // swapping changes the ids by position, so those go through the sorted fingerprint, which is why
  // a mere reordering schedules nothing.
  it.each<[string, boolean, Widget[]]>([
    ['the same records again', false, desk],
    ['copies of the same records', false, desk.map((w) => ({ ...w }))],
    ['a title changed, its time kept', false, [living(), note('a', 1, { title: 'New' }), note('b', 2)]],
    ['the same widgets in another order', false, [note('b', 2), living(), note('a', 1)]],
    ['a living page’s own save', false, [living({ updatedAt: 50 }), note('a', 1), note('b', 2)]],
    ['one widget saved again', true, [living(), note('a', 1), note('b', 3)]],
    ['one widget archived', true, [living(), note('a', 1), note('b', 2, { archived: true })]],
    ['a widget added', true, [...desk, note('c', 1)]],
    ['a widget removed', true, [living(), note('a', 1)]],
    ['a widget swapped for another of the same time', true, [living(), note('a', 1), note('c', 2)]],
    ['a note turned into a page with a brief', true, [living(), note('a', 1), note('b', 2, { kind: 'page', livingQuery: 'x' })]],
  ])('%s: scheduled %s', async (_name, scheduled, next) => {
    scheduler.observe(desk);
    scheduler.observe(next);
    // Enough for the 45 s quiet spell; no page has run before, so the minimum gap adds nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    // Tests for some request rather than exactly one: the note that became a page with a brief is
    // itself scheduled beside `live`, which makes two.
    expect(regenerations() > 0).toBe(scheduled);
  });

  it('forms the fingerprint of changes made before the desk had a living page once one is added', async () => {
    scheduler.observe([note('a', 1), note('b', 2)]);
    scheduler.observe([note('a', 1), note('b', 3)]);
    // Adding the page changes the list's length, so fingerprints are compared. Both the kept
    // records and the new list give `a:1|b:3`, and the earlier save of `b` is not made up for.
    scheduler.observe([living(), note('a', 1), note('b', 3)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(regenerations()).toBe(0);
    // Reordered as well as changed, so the comparison again needs the fingerprint: `a:1|b:3` has
    // become `a:4|b:3`.
    scheduler.observe([living(), note('b', 3), note('a', 4)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(regenerations()).toBe(1);
  });

  it('compares a desk that left the store and came back with the desk it was', async () => {
    const other = [note('x', 1, { taskId: 'other' })];
    scheduler.observe(desk);
    scheduler.observe(other);
    // Back with no time passed, so the desk's records are still held and the copies are compared
    // with them in place.
    scheduler.observe(desk.map((w) => ({ ...w })));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(regenerations()).toBe(0);
    // Away long enough for the desk to be kept as its fingerprint only.
    scheduler.observe(other);
    await vi.advanceTimersByTimeAsync(1_000);
    // The kept entry now has no records, so the lists differ in length and the stored fingerprint
    // decides.
    scheduler.observe(desk.map((w) => ({ ...w })));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(regenerations()).toBe(0);
    scheduler.observe(other);
    await vi.advanceTimersByTimeAsync(1_000);
    // The save of `b` happened while the desk was away; its time of 9 against the stored 2
    // schedules the page on return.
    scheduler.observe([living(), note('a', 1), note('b', 9)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(regenerations()).toBe(1);
  });
});

describe('livingDeskFingerprint', () => {
  // An empty brief still makes `doc` living and leaves it out, while `page` has no brief and
  // counts like an ordinary widget, here with update time 0.
  it('sorts the ids and times of the widgets that are neither archived nor living', () => {
    expect(
      livingDeskFingerprint([
        widgetRecord({ id: 'b', updatedAt: 2 }),
        widgetRecord({ id: 'a', updatedAt: 1 }),
        widgetRecord({ id: 'gone', archived: true }),
        widgetRecord({ id: 'doc', kind: 'living-doc', livingQuery: '' }),
        widgetRecord({ id: 'page', kind: 'page' }),
      ]),
    ).toBe('a:1|b:2|page:0');
  });
});
