/*
 * Runs the relay module against fake sinks. A table pairs each relay with the sink method it must
 * reach, and one parameterised test drives every row through a sink that records its calls. The
 * installed sink is state of the relay module shared by all the tests, so a test installs the one
 * it needs and a hook removes it afterwards. The last two tests cover relaying with no sink
 * installed and with a sink that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as relays from './crdtRelay.ts';
import { setCrdtSink, type CrdtChangeSink } from './crdtRelay.ts';

type AnyRelay = (...args: unknown[]) => void;

// Every relay, the sink method it must reach and sample arguments. Objects stand in for records.
const widget = { id: 'w1' };
/**
 * The compiler checks the method column against the sink interface, but the relay column is plain
 * text that only the tests below check.
 */
const CASES: [relay: string, method: keyof CrdtChangeSink, args: unknown[]][] = [
  ['relayGeom', 'geom', [widget]],
  ['relayMembership', 'membership', ['w1', null, 's2']],
  ['relayWidgetCreate', 'widgetCreate', [widget]],
  ['relayWidgetDelete', 'widgetDelete', ['w1']],
  ['relayWidgetFields', 'widgetFields', ['w1', { title: 'T' }]],
  ['relayNodeTitle', 'nodeTitle', ['n1', 'Title']],
  ['relayNodeParent', 'nodeParent', ['n1', null]],
  ['relayNodeCreate', 'nodeCreate', [{ id: 'n1' }]],
  ['relayNodeDelete', 'nodeDelete', [['n1', 'n2']]],
  ['relayNodeAttrs', 'nodeAttrs', ['n1', { sortOrder: 3 }]],
  ['relayRowCells', 'rowCells', ['r1', { c1: 'x' }]],
  ['relayRowOrder', 'rowOrder', ['r1', 0]],
  ['relayRowCreate', 'rowCreate', [{ id: 'r1' }]],
  ['relayRowDelete', 'rowDelete', ['r1']],
  ['relayTableCreate', 'tableCreate', [{ id: 't1' }]],
  ['relayTableAttrs', 'tableAttrs', ['t1', { title: 'Leads' }]],
  ['relayTimeBlock', 'timeBlock', ['b1', { startMs: 5 }]],
  ['relayTimeBlockCreate', 'timeBlockCreate', [{ id: 'b1' }]],
  ['relayTimeBlockDelete', 'timeBlockDelete', ['b1']],
  ['relayFileName', 'fileName', ['f1', 'Notes']],
  ['relayFileParent', 'fileParent', ['f1', 'f0']],
  ['relayFileCreate', 'fileCreate', [{ id: 'f1' }]],
  ['relayFileDelete', 'fileDelete', ['f1']],
  ['relayDocumentCreate', 'documentCreate', [{ id: 'd1' }]],
  ['relayDocumentDelete', 'documentDelete', ['d1']],
  ['relayDocumentAttrs', 'documentAttrs', ['d1', { title: 'Plan' }]],
  ['relayLiveFolderOpen', 'liveFolderOpen', ['lf1', [{ id: 'e1' }]]],
  ['relayLiveFolderClose', 'liveFolderClose', ['lf1']],
  ['relayFolderEntryCreate', 'folderEntryCreate', ['lf1', { id: 'e1' }]],
  ['relayFolderEntryDelete', 'folderEntryDelete', ['lf1', ['e1', 'e2']]],
  ['relayFolderEntryName', 'folderEntryName', ['lf1', 'e1', 'Draft']],
  ['relayLinkCreate', 'linkCreate', [{ id: 'l1' }]],
  ['relayLinkDelete', 'linkDelete', ['l1', 'desk1']],
  ['relayLinkAttrs', 'linkAttrs', ['l1', 'desk1', { enabled: false }]],
  ['relaySeedDeskLinks', 'seedDeskLinks', ['desk1']],
];

function recordingSink() {
  const calls: [string, unknown[]][] = [];
  // The proxy answers every property read with a function that records the property's name and the
  // arguments, so no sink method needs a stub of its own.
  const sink = new Proxy({} as CrdtChangeSink, {
    get:
      (_target, method: string) =>
      (...args: unknown[]) =>
        calls.push([method, args]),
  });
  return { sink, calls };
}

/**
 * The lookup is unchecked: a name the module does not export gives undefined, and calling that
 * throws.
 */
const relayNamed = (name: string) => (relays as unknown as Record<string, AnyRelay>)[name]!;

afterEach(() => setCrdtSink(null));

describe('the live-collaboration relay', () => {
  it('offers one relay for each of the 35 sink methods', () => {
    // The prefix leaves out `setCrdtSink`, which the module exports too.
    const exported = Object.keys(relays).filter((name) => name.startsWith('relay'));
    expect(exported.sort()).toEqual(CASES.map(([name]) => name).sort());
    // The fixed count makes adding or removing a relay fail here even when its table row was
    // changed along with it.
    expect(CASES).toHaveLength(35);
  });

  it.each(CASES)('%s hands its arguments to the sink method %s', (name, method, args) => {
    const { sink, calls } = recordingSink();
    setCrdtSink(sink);
    relayNamed(name)(...args);
    expect(calls).toEqual([[method, args]]);
  });

  it('keeps nothing while no sink is installed and reaches a sink from its first relay on', () => {
    relays.relayNodeTitle('n1', 'Before');
    const { sink, calls } = recordingSink();
    setCrdtSink(sink);
    relays.relayNodeTitle('n1', 'After');
    setCrdtSink(null);
    relays.relayNodeTitle('n1', 'Removed');
    // "Before" is absent because a relay without a sink queues nothing for a later one.
    expect(calls).toEqual([['nodeTitle', ['n1', 'After']]]);
  });

  it('keeps a failing sink from breaking the store action that relayed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = {
      nodeDelete: () => {
        throw new Error('socket closed');
      },
      // Rejects instead of throwing, which takes the relay's other failure path: a `catch` on the
      // returned promise.
      rowDelete: () => Promise.reject(new Error('socket closed')),
    } as unknown as CrdtChangeSink;
    setCrdtSink(failing);
    expect(() => relays.relayNodeDelete(['n1'])).not.toThrow();
    relays.relayRowDelete('r1');
    // The relay's rejection handler is already queued as a microtask, so waiting one turn lets it
    // warn before the count is checked.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0]![0])).toContain('[crdt]');
    warn.mockRestore();
  });
});
