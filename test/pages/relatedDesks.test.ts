// @vitest-environment jsdom
// The related-desks dialog over a real core: relations are symmetric, a change in flight takes no
// second click, a failed change keeps the ticks, and the list leaves out the dialog's own desk.
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelatedDesksModal, relatableDesks } from '../../renderer/assistant/related/RelatedDesksModal.tsx';
import { useRelatedDesksStore } from '../../renderer/assistant/related/relatedDesksStore.ts';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Vitest's fn is typed with this too, so the scripted relate further down fits in the place of the
 * real one.
 */
type Member = (...args: unknown[]) => Promise<unknown>;
/**
 * Lets a test call any channel by name without its declared types. A misspelt name therefore still
 * compiles and fails only when it is called.
 */
type LooseApi = Record<string, Record<string, Member>>;

configure({ asyncUtilTimeout: 10_000 });

/**
 * One core serves every test here and nothing clears its desks in between. Each test uses titles
 * of its own, because the boxes are looked up by title.
 */
let core: CoreBridge;
let api: LooseApi;

/**
 * Makes the desk straight in the core, so the page's node store does not learn of it here. Callers
 * refresh that store before they open the dialog.
 */
async function makeDesk(title: string): Promise<string> {
  const desk = (await api.nodes!.create!({ kind: 'task', title })) as { id: string };
  return desk.id;
}

/**
 * Looks the box up afresh on each call, so a check after a re-render reads the current element. It
 * throws when no box, or more than one, has that name.
 */
const box = (title: string) => screen.getByRole('checkbox', { name: title }) as HTMLInputElement;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => {
  // Set again before each test because one of them puts a scripted api in its place. Without
  // `configurable` the second definition would throw.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
});
afterEach(() => {
  cleanup();
  // The store outlives the unmounted page, so an open dialog would carry over into the next test.
  act(() => useRelatedDesksStore.getState().hide());
  vi.restoreAllMocks();
});

describe('the related desks dialog', () => {
  it('ticks B for A, then shows A ticked for B; Escape closes it', async () => {
    const a = await makeDesk('Alpha');
    await makeDesk('Beta');
    // The comma expression refreshes the store first and reads Beta's id from it second. Both
    // desks exist by then, so this one refresh covers Alpha as well.
    const b =
      (await useNodeStore.getState().refresh(),
      useNodeStore.getState().nodes.find((n) => n.title === 'Beta')!.id);
    render(createElement(RelatedDesksModal));
    act(() => useRelatedDesksStore.getState().show(a));
    await screen.findByText('What the brain reads alongside Alpha');
    expect(screen.queryByRole('checkbox', { name: 'Alpha' })).toBeNull();
    fireEvent.click(box('Beta'));
    await waitFor(() => expect(box('Beta').checked).toBe(true));

    // Moves the open dialog over to Beta without closing it. The relation was only ever made from
    // Alpha's side, so a ticked Alpha shows that it holds both ways.
    act(() => useRelatedDesksStore.getState().show(b));
    await screen.findByText('What the brain reads alongside Beta');
    await waitFor(() => expect(box('Alpha').checked).toBe(true));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(useRelatedDesksStore.getState()).toMatchObject({ open: false, taskId: null });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus in, keeps Shift+Tab inside and hands the focus back to its opener on Escape', async () => {
    const own = await makeDesk('Zeta');
    await useNodeStore.getState().refresh();
    // The opener stands outside React's tree, so `cleanup` would leave it behind and the test
    // removes it itself. It must hold the focus before the dialog opens, or there would be nothing
    // to hand the focus back to.
    const opener = document.createElement('button');
    opener.textContent = 'Related desks…';
    document.body.append(opener);
    opener.focus();
    render(createElement(RelatedDesksModal));
    act(() => useRelatedDesksStore.getState().show(own));
    const dialog = await screen.findByRole('dialog', { name: 'Related desks' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(document.activeElement).toBe(opener));
    opener.remove();
  });

  it('ignores a second click while a change is in flight, and keeps the ticks when a change fails', async () => {
    const own = await makeDesk('Gamma');
    await makeDesk('Delta');
    await makeDesk('Epsilon');
    await useNodeStore.getState().refresh();
    // A placeholder until `relate` is first called. A promise runs its executor at once, so the
    // real resolver is in place as soon as that call returns.
    let release: (value: unknown) => void = () => {};
    const relate = vi
      .fn<Member>()
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    // The bridge object is frozen: the page is given one whose relate answers as scripted.
    const scripted = { ...api, nodes: { ...api.nodes, relate } };
    Object.defineProperty(window, 'api', { value: scripted, configurable: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(createElement(RelatedDesksModal));
    act(() => useRelatedDesksStore.getState().show(own));
    await screen.findByText('What the brain reads alongside Gamma');
    fireEvent.click(box('Delta'));
    // Delta's change is still unanswered here, so this click must not reach `relate`: the count
    // stays at 1.
    fireEvent.click(box('Epsilon'));
    expect(relate).toHaveBeenCalledTimes(1);
    // The answer is the list of related desk ids, here just Delta's, and the tick is expected to
    // follow from it.
    await act(async () => release([useNodeStore.getState().nodes.find((n) => n.title === 'Delta')!.id]));
    await waitFor(() => expect(box('Delta').checked).toBe(true));

    fireEvent.click(box('Epsilon'));
    // This click takes the rejected answer. Once the box is enabled again the failure has settled,
    // and Epsilon must be unticked while Delta keeps the tick from the earlier answer.
    await waitFor(() => expect(box('Epsilon').disabled).toBe(false));
    expect(relate).toHaveBeenCalledTimes(2);
    expect(box('Epsilon').checked).toBe(false);
    expect(box('Delta').checked).toBe(true);
  });

  it.each([
    ['sorts by title and drops the own desk', '', ['', 'apple', 'Banana']],
    ['filters without regard to case', 'AN', ['Banana']],
    ['keeps nothing for a filter that matches nothing', 'zzz', []],
  ])('%s', (_name, filter, titles) => {
    // With no filter, the room and the own desk drop out and the null title comes back as an empty
    // string. Plain character order would put 'Banana' before 'apple', so the expected order also
    // shows that sorting ignores case.
    const nodes = [
      { id: 'own', kind: 'task', title: 'Own' },
      { id: 'b', kind: 'task', title: 'Banana' },
      { id: 'a', kind: 'task', title: 'apple' },
      { id: 'u', kind: 'task', title: null },
      { id: 'r', kind: 'room', title: 'A room' },
    ];
    expect(relatableDesks(nodes, 'own', filter).map((desk) => desk.title)).toEqual(titles);
  });
});
