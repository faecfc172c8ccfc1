// @vitest-environment jsdom
// Assembling a desk against the real core over the bridge: what may be picked and how it is named,
// the grid, copies joining an existing sync group, a query without widget hits, and a copy that
// fails part-way.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { assembledPosition, assembleItemTitle, copyWidgetToDesk, isAssemblable } from './assembleDesk.ts';
import { AssembleDeskView } from './AssembleDeskView.tsx';

let core: CoreBridge;
/**
 * `configurable` allows the property to be defined again with another value, which happens before
 * each test and once more inside the failing-copy test.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

// One core serves every test here, so records made by one test are still there for the next. The
// searches use distinct words, zebra and walrus, to stay apart.
beforeAll(async () => {
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // The optional call covers a start that failed and left `core` unset.
  await core?.stop();
});
// Puts the plain API back after a test has wrapped it, and starts each test from the home view
// with no history, which the last test relies on when it checks that the view has not moved.
beforeEach(() => {
  install(core.api);
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
});
afterEach(() => {
  cleanup();
});

const desk = async (title: string) =>
  (await core.api.nodes.create({ kind: 'task', title })) as { id: string };
/**
 * `fields` is spread last, so a test can add a pin or a sync group or override the defaults.
 */
const sticky = async (taskId: string, content: string, fields: Partial<Widget> = {}) =>
  (await core.api.widgets.create({ taskId, kind: 'sticky', content, ...fields })) as Widget;
const get = async (id: string) => (await core.api.widgets.get(id)) as Widget;

describe('the rules', () => {
  it.each<[Partial<Widget>, boolean]>([
    [{ kind: 'sticky', pinned: false }, true],
    [{ kind: 'sticky', pinned: true }, false],
    [{ kind: 'section', pinned: false }, false],
    [{ kind: 'minimap', pinned: false }, false],
  ])('%j can be picked: %s', (widget, expected) => {
    expect(isAssemblable(widget as Widget)).toBe(expected);
  });

  it('names a pick by its title, else its kind label, else its kind, and lays four out in the grid', () => {
    expect(assembleItemTitle({ kind: 'sticky', title: ' Launch ' })).toBe('Launch');
    // Only the raw kind is ruled out, so the label's wording can change without breaking this
    // test.
    expect(assembleItemTitle({ kind: 'sticky', title: '  ' })).not.toBe('sticky');
    expect(assembleItemTitle({ kind: 'no-such-kind', title: '' })).toBe('no-such-kind');
    // Three columns 380 apart, then a new row 320 lower: index 3 returns to x 40 and moves to y
    // 360.
    expect([0, 1, 2, 3].map(assembledPosition)).toEqual([
      { x: 40, y: 40 },
      { x: 420, y: 40 },
      { x: 800, y: 40 },
      { x: 40, y: 360 },
    ]);
  });

  it('joins a copy to the group its source already has, without writing the source', async () => {
    const home = await desk('Grouped home');
    const target = await desk('Grouped target');
    const source = await sticky(home.id, 'grouped text', { syncGroupId: 'group-one' });
    const copy = await copyWidgetToDesk(source, target.id, { synced: true, x: 40, y: 40 });
    expect(copy.syncGroupId).toBe('group-one');
    // An unchanged `updatedAt` shows that the source was not written, since it already had a group
    // to share.
    expect((await get(source.id)).updatedAt).toBe(source.updatedAt);
    const apart = await copyWidgetToDesk(source, target.id, { synced: false });
    expect(apart.syncGroupId).toBeNull();
    // Without x and y in the options, the copy takes the source's own position.
    expect([apart.x, apart.y]).toEqual([source.x, source.y]);
  });
});

describe('the view', () => {
  const field = () => screen.getByRole('textbox', { name: 'Search widgets' });
  // Gives undefined when no row matches, but throws while the list is not drawn yet; `waitFor`
  // retries in both cases.
  const row = (text: RegExp) =>
    within(screen.getByRole('list', { name: 'Matching widgets' }))
      .getAllByRole('listitem')
      .find((item) => text.test(item.textContent ?? ''));

  it('says so when only other kinds of things match', async () => {
    // The knowledge entry matches the query, yet the view keeps only widget hits and so reports
    // none.
    await core.api.knowledge.create({ title: 'Zebra handbook' });
    render(<AssembleDeskView />);
    fireEvent.change(field(), { target: { value: 'zebra' } });
    await screen.findByText('No matching widgets.');
  });

  it('ignores a pinned widget, copies what was picked as it was, and stays put when a copy fails', async () => {
    const home = await desk('Source desk');
    const pinned = await sticky(home.id, 'walrus pinned note', { pinned: true });
    const kept = await sticky(home.id, 'walrus first note');
    await sticky(home.id, 'walrus second note');
    let creates = 0;
    install({
      ...core.api,
      widgets: {
        ...core.api.widgets,
        // Counts the view's copies and rejects the second one; the others reach the real core. The
        // notes above were made through `core.api` directly, so they are not counted.
        create: (fields: unknown) => {
          creates += 1;
          return creates === 2 ? Promise.reject(new Error('disk full')) : core.api.widgets.create(fields);
        },
      },
    });
    render(<AssembleDeskView />);
    fireEvent.change(field(), { target: { value: 'walrus' } });
    await waitFor(() => expect(row(/second note/)).toBeDefined());
    // Ticking the pinned note must have no effect: after this click and the next one the tray
    // counts one item, not two.
    fireEvent.click(within(row(/pinned note/)!).getByRole('checkbox'));
    fireEvent.click(within(row(/first note/)!).getByRole('checkbox'));
    await screen.findByText('1 item collected');
    fireEvent.click(within(row(/second note/)!).getByRole('checkbox'));
    await screen.findByText('2 items collected');
    // Changed after it was picked: the copy takes the picked text.
    await core.api.widgets.update(kept.id, { content: 'walrus first note, edited' });
    fireEvent.click(screen.getByRole('button', { name: 'Create desk with 2 items' }));
    await waitFor(() => expect(creates).toBe(2));
    // The button is enabled again only once the run has ended, so the checks below see its final
    // result.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create desk with 2 items' }).hasAttribute('disabled')).toBe(
        false,
      ),
    );
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
    const made = ((await core.api.nodes.list()) as { id: string; title: string }[]).filter(
      (node) => node.title === 'Assembled desk',
    );
    expect(made).toHaveLength(1);
    const copies = (await core.api.widgets.listByTask(made[0]!.id)) as Widget[];
    // The desk and the first copy remain after the failure, with the text as it was when picked
    // and at the first grid position.
    expect(copies.map((copy) => [copy.content, copy.x, copy.y])).toEqual([['walrus first note', 40, 40]]);
    expect(within(row(new RegExp(pinned.content))!).getByRole<HTMLInputElement>('checkbox').checked).toBe(
      false,
    );
  });
});
