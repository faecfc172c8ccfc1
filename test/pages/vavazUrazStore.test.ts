// The universal macro-pad deck store against a real core and its real deck file. Runs in the node
// environment with a minimal page around the store (jsdom's socket frames never reach the bridge).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VavazUrazConfig } from '../../common/macroPad/deck.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

/**
 * Runs the deck store against a real core, with a window whose two deck calls are wrapped: loading
 * can be made to fail, and the text of each save is recorded before it goes on to the core. The
 * store module is loaded anew for each test and so starts without a deck, while the core and its
 * deck file last through the whole run. Each test hydrates the store first and then looks at its
 * state, the recorded saves or the file.
 */
type Member = (...args: unknown[]) => Promise<unknown>;

let core: CoreBridge;
const saves: string[] = [];
let loadFails = false;
let deckFile: string;

beforeAll(async () => {
  core = await startCoreBridge();
  deckFile = join(core.userDataFolder, 'vavazuraz-universal.json');
  const real = core.api as unknown as Record<string, Record<string, Member>>;
  const api = {
    ...real,
    vavazuraz: {
      // The flag is read at each call, so a test may set it at any time before it hydrates.
      loadUniversal: () => (loadFails ? Promise.reject(new Error('down')) : real.vavazuraz!.loadUniversal!()),
      // Records the text first, then returns the core's own promise, so the store waits on the
      // real write.
      saveUniversal: (text: unknown) => (saves.push(String(text)), real.vavazuraz!.saveUniversal!(text)),
    },
  };
  vi.stubGlobal('window', { api });
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await core.stop();
});

beforeEach(() => {
  // Emptied in place, because the wrapped save keeps pushing to this same array.
  saves.length = 0;
  loadFails = false;
  // Clears the module cache so that the next import builds a new store; otherwise the second test
  // would find the first one's deck already hydrated.
  vi.resetModules();
});

const storeModule = () => import('../../renderer/macroPad/vavazUrazStore.ts');

describe('the universal deck store with the real core', () => {
  it('reads a missing file as an empty deck without writing it, and reads only once', async () => {
    const { useVavazUrazStore } = await storeModule();
    expect(useVavazUrazStore.getState().universal).toBeNull();
    await useVavazUrazStore.getState().hydrate();
    const deck = useVavazUrazStore.getState().universal!;
    expect(useVavazUrazStore.getState().hydrated).toBe(true);
    expect(Object.values(deck.pages).map((page) => page.name)).toEqual(['Home']);
    // Changes the file behind the store. If the second hydrate read it again, the deck would be a
    // new object and the identity check below would fail.
    writeFileSync(deckFile, JSON.stringify({ ...deck, rootPageId: 'changed-on-disk' }));
    await useVavazUrazStore.getState().hydrate();
    expect(useVavazUrazStore.getState().universal).toBe(deck);
    // Saves are delayed, so an empty list means something only after the pause has had time to
    // pass.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(saves).toEqual([]);
  });

  it('writes three changes within the pause once, holding the last deck', async () => {
    const { useVavazUrazStore } = await storeModule();
    await useVavazUrazStore.getState().hydrate();
    // Builds an updater that copies the deck, its pages and the root page and leaves the deck it
    // was given untouched.
    const rename = (name: string) => (deck: VavazUrazConfig) => ({
      ...deck,
      pages: { ...deck.pages, [deck.rootPageId]: { ...deck.pages[deck.rootPageId]!, name } },
    });
    useVavazUrazStore.getState().mutateUniversal(rename('One'));
    useVavazUrazStore.getState().mutateUniversal(rename('Two'));
    // setUniversal takes a finished deck and not an updater, so the rename is applied here to the
    // current one.
    useVavazUrazStore.getState().setUniversal(rename('Three')(useVavazUrazStore.getState().universal!));
    await expect.poll(() => saves.length, { timeout: 10_000 }).toBe(1);
    // The save is recorded before the core has written it, so the file is polled until it matches
    // the recorded text.
    await expect
      .poll(() => (existsSync(deckFile) ? readFileSync(deckFile, 'utf8') : ''), { timeout: 10_000 })
      .toBe(saves[0]);
    const stored = JSON.parse(saves[0]!) as VavazUrazConfig;
    expect(stored.pages[stored.rootPageId]!.name).toBe('Three');
    // Waits once more, so that a late second save would show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(saves).toHaveLength(1);
  });

  it('gives an empty deck when the read fails, and keeps the clipboard in memory only', async () => {
    loadFails = true;
    const { useVavazUrazStore } = await storeModule();
    await useVavazUrazStore.getState().hydrate();
    const deck = useVavazUrazStore.getState().universal!;
    // A failed read still gives a usable deck: one page without buttons, stored under the same id
    // that rootPageId names.
    expect(Object.values(deck.pages)).toEqual([{ id: deck.rootPageId, name: 'Home', buttons: {} }]);
    const button = { id: 'btn-1', kind: 'action' as const, label: 'x', style: { icon: 'bolt', color: '#8b5cf6' } };
    useVavazUrazStore.getState().setClipboard(button);
    expect(useVavazUrazStore.getState().clipboard).toBe(button);
    expect(saves).toEqual([]);
  });
});
