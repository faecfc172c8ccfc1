// The live document's shared-document pieces over real Yjs: seeding the rich text, mirroring JSON
// bodies, choosing the one snapshot writer, and the exchange's rejoin after a cut.
import { afterEach, describe, expect, it } from 'vitest';
import { Awareness } from 'y-protocols/awareness';
import { applyUpdate, Doc, encodeStateAsUpdate, Map as SharedMap } from 'yjs';
import type { SignalMessage } from '../../collaboration/realtimeRouting.ts';
import { SHARED_TEXT_FIELD } from '../documentExtensions.ts';
import { fromBase64, LiveDocSync, toBase64 } from './liveDocSync.ts';
import { hasVisibleText, seedRichTextFragment } from './seedRichText.ts';
import { mergeIntoSharedMap, toPlainValue } from './sharedJson.ts';
import { isSnapshotWriter } from './snapshotWriter.ts';

/**
 * Whatever a test creates is listed here for destruction, since an Awareness keeps an interval
 * timer running until then.
 */
const made: { destroy(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so nothing is destroyed again after the next
  // test.
  for (const thing of made.splice(0)) thing.destroy();
});
function doc(): Doc {
  const created = new Doc();
  made.push(created);
  return created;
}
const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
const stored = (...paragraphs: object[]) => ({
  doc: { type: 'doc', content: paragraphs },
  headingStyles: {},
});
const fragmentOf = (shared: Doc) => shared.getXmlFragment(SHARED_TEXT_FIELD).toString();
const exchange = (from: Doc, to: Doc) => applyUpdate(to, encodeStateAsUpdate(from));

describe('seeding the rich text on the first sync', () => {
  it('gives two participants seeding an empty document one paragraph between them', () => {
    const [ann, bob] = [doc(), doc()];
    seedRichTextFragment(ann, stored());
    // A null body falls back to a document of one blank paragraph.
    seedRichTextFragment(bob, null);
    // Updates cross in both directions. Yjs knows an item by client id and clock, so one that both
    // sides hold under the same pair is not added twice.
    exchange(ann, bob);
    exchange(bob, ann);
    expect(fragmentOf(ann)).toBe('<paragraph></paragraph>');
    expect(fragmentOf(bob)).toBe(fragmentOf(ann));
  });

  it('replaces a blank paragraph by the stored text, and keeps visible text whatever is stored', () => {
    const blank = doc();
    seedRichTextFragment(blank, stored());
    // The earlier seed shows no text, so hasVisibleText is false and the stored text may still be
    // written.
    seedRichTextFragment(blank, stored(paragraph('Stored plan')));
    expect(fragmentOf(blank)).toBe('<paragraph>Stored plan</paragraph>');

    // Two participants replacing the same blank paragraph write the same seed once.
    const other = doc();
    exchange(blank, other);
    // The exchange has already brought the text here, so this call returns before writing
    // anything.
    seedRichTextFragment(other, stored(paragraph('Stored plan')));
    exchange(other, blank);
    expect(fragmentOf(blank)).toBe('<paragraph>Stored plan</paragraph>');

    // Visible text wins over a different stored body; otherwise a late seed would overwrite what
    // participants typed.
    seedRichTextFragment(blank, stored(paragraph('Something else')));
    expect(fragmentOf(blank)).toBe('<paragraph>Stored plan</paragraph>');
    expect(hasVisibleText(blank)).toBe(true);
  });

  it('ignores a body it cannot convert', () => {
    const shared = doc();
    // An error in conversion would come before writeSeed applies its update, and
    // seedRichTextFragment catches it, so no half-written content reaches the shared fragment.
    seedRichTextFragment(shared, stored({ type: 'no-such-node', content: [{ type: 'text', text: 'x' }] }));
    expect(hasVisibleText(shared)).toBe(false);
  });
});

describe('the JSON mirror', () => {
  it('changes only the edited cell of a sheet, and replaces an element whose kind changed', () => {
    const shared = doc();
    const root = shared.getMap<unknown>('root');
    const body = {
      sheets: [
        {
          name: 'S1',
          rows: [
            ['a', 'b'],
            ['c', 'd'],
          ],
        },
      ],
      active: 0,
    };
    mergeIntoSharedMap(root, body);
    // Kept to compare by identity later: an equal but new array would mean the whole sheet list
    // had been sent again.
    const sheets = root.get('sheets');
    const changed: string[] = [];
    // Attached after the first merge, so only the second one is recorded.
    root.observeDeep((events) => {
      for (const event of events)
        changed.push(`${event.path.join('.')}:${JSON.stringify(event.changes.delta)}`);
    });
    // At row 0, 'a' equals 'a' and is left alone, while 'b' differs from 'B' and is deleted, then
    // inserted anew. No transaction surrounds the merge, so the two steps arrive as two events.
    mergeIntoSharedMap(root, {
      sheets: [
        {
          name: 'S1',
          rows: [
            ['a', 'B'],
            ['c', 'd'],
          ],
        },
      ],
      active: 0,
    });
    expect(root.get('sheets')).toBe(sheets);
    // One value deleted and one inserted, at row 0, column 1; nothing else.
    expect(changed).toEqual([
      'sheets.0.rows.0:[{"retain":1},{"delete":1}]',
      'sheets.0.rows.0:[{"retain":1},{"insert":["B"]}]',
    ]);
    expect(toPlainValue(root)).toEqual({
      sheets: [
        {
          name: 'S1',
          rows: [
            ['a', 'B'],
            ['c', 'd'],
          ],
        },
      ],
      active: 0,
    });

    // Row 0 turns from an array into an object and is replaced, row 1 loses its tail 'd', and the
    // missing key active is deleted.
    mergeIntoSharedMap(root, { sheets: [{ name: 'S1', rows: [{ cell: 'x' }, ['c']] }] });
    expect(toPlainValue(root)).toEqual({ sheets: [{ name: 'S1', rows: [{ cell: 'x' }, ['c']] }] });
    // The plain reading looks the same for a shared map and a plain object, so the kind is checked
    // separately.
    expect((root.get('sheets') as { get(i: number): unknown }).get(0)).toBeInstanceOf(SharedMap);
  });

  it('reads an empty root as an empty object', () => {
    expect(JSON.stringify(toPlainValue(doc().getMap('root')))).toBe('{}');
  });
});

describe('the snapshot writer', () => {
  // Puts the other participants' states straight into the map, without encoding and applying
  // updates. The own state has no account, because isSnapshotWriter takes that id as an argument.
  function awarenessWith(...accounts: (string | undefined)[]): Awareness {
    const own = new Awareness(doc());
    made.push(own);
    for (const account of accounts) {
      const other = new Awareness(doc());
      made.push(other);
      // An undefined account leaves a state without the field, like a participant who has not
      // announced one.
      if (account !== undefined) other.setLocalStateField('account', account);
      own.states.set(other.clientID, other.getLocalState()!);
    }
    return own;
  }

  // The own id must be at most equal to each known id: 'a' against b and c writes, 'b' against a
  // and c does not. A null id is refused before any comparison.
  it.each([
    ['the smallest of b, a and c', ['b', 'c'], 'a', true],
    ['not b when a is there', ['a', 'c'], 'b', false],
    ['a participant alone', [], 'z', true],
    ['not without an account', ['a'], null, false],
    ['ignoring states without an account', [undefined], 'z', true],
  ])('writes for %s', (_name, others, own, writes) => {
    expect(isSnapshotWriter(awarenessWith(...others), own)).toBe(writes);
  });
});

describe('the exchange with the server', () => {
  function session(docId = 'd1') {
    const shared = doc();
    const sent: SignalMessage[] = [];
    let firstSyncs = 0;
    // The constructor sends yjsJoin at once, so sent already holds one message when the session is
    // returned.
    const sync = new LiveDocSync(
      docId,
      shared,
      (message) => sent.push(message),
      () => (firstSyncs += 1),
    );
    made.push(sync);
    // The count is returned as a function, since a destructured number would stay at 0.
    return { shared, sent, sync, firstSyncs: () => firstSyncs };
  }

  it('applies the sync once as a first sync, sends nothing back, and ignores other documents and bad Base64', () => {
    const { shared, sent, sync, firstSyncs } = session();
    const elsewhere = doc();
    elsewhere.getText('t').insert(0, 'hi');
    const update = toBase64(encodeStateAsUpdate(elsewhere));
    sync.handleMessage({ type: 'yjsSync', payload: { docId: 'other', updates: [update] } });
    // '%%%' fails to decode and is dropped alone; the update after it is still applied.
    sync.handleMessage({ type: 'yjsSync', payload: { docId: 'd1', updates: ['%%%', update] } });
    // A second sync finds synced already true, so the count stays at 1.
    sync.handleMessage({ type: 'yjsSync', payload: { docId: 'd1', updates: [] } });
    expect(shared.getText('t').toString()).toBe('hi');
    expect(firstSyncs()).toBe(1);
    // Applied updates carry the session as their origin, which keeps them from being echoed; only
    // the join remains.
    expect(sent.map((message) => message.type)).toEqual(['yjsJoin']);
  });

  it('pushes the whole state on a rejoin, so text typed while cut off reaches the server', () => {
    const { shared, sent, sync } = session();
    sync.handleMessage({ type: 'yjsSync', payload: { docId: 'd1', updates: [] } });
    sync.awareness.setLocalStateField('account', 'a');
    shared.getText('t').insert(0, 'typed offline');
    // Drops the join and the messages sent by the two edits above, so index 1 below is the
    // rejoin's update.
    sent.length = 0;
    sync.rejoin();
    expect(sent.map((message) => message.type)).toEqual(['yjsJoin', 'yjsUpdate', 'yjsAwareness']);
    const server = doc();
    // A fresh document can show the text only if the update carries the whole state and not a
    // difference.
    applyUpdate(server, fromBase64(sent[1]!.payload!.update as string)!);
    expect(server.getText('t').toString()).toBe('typed offline');

    sync.destroy();
    expect(sent.at(-1)).toEqual({ type: 'yjsLeave', payload: { docId: 'd1' } });
    // Both calls return early once the session has ended, so the leave stays the last message.
    sync.handleMessage({ type: 'yjsUpdate', payload: { docId: 'd1', update: sent[1]!.payload!.update } });
    sync.rejoin();
    expect(sent.at(-1)!.type).toBe('yjsLeave');
  });
});
