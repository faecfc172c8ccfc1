// The no-code apps store through the real gate over a real workspace file.
import { describe, expect, it } from 'vitest';
import type { BuildApp } from '../../common/records/buildApp.ts';
import { DROPPED_NOTE, OPTIONS_TEXT_NOTE, RESET_NOTE } from '../../common/records/buildAppReading.ts';
import { useChannelGate } from '../host/testing/channelGate.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { buildAppChannelHandlers, parseComponents } from './buildApps.ts';

const gate = useChannelGate([buildAppChannelHandlers]);
const { call } = gate;

describe('no-code apps', () => {
  // Null and absent both mean "keep what is stored", while an empty name counts as a value and
  // replaces the old one.
  it('creates with defaults, keeps what a patch leaves out or nulls, and stores an empty name', async () => {
    const made = await call<BuildApp>('apps:create', {});
    expect(made).toMatchObject({ name: 'Untitled app', icon: 'widgets', components: [] });
    const heading = { id: 'c-abcdefg', type: 'heading', label: 'Hi' };
    const withHeading = await call<BuildApp>('apps:update', made.id, { name: null, components: [heading] });
    expect(withHeading).toMatchObject({ name: 'Untitled app', components: [heading] });
    // The comparison is strict, so an update made right after the creation must still carry a
    // later time.
    expect(withHeading.updatedAt).toBeGreaterThan(made.updatedAt);
    const renamed = await call<BuildApp>('apps:update', made.id, { name: '' });
    expect(renamed).toMatchObject({ name: '', icon: 'widgets', components: [heading] });
    // An unknown id is an ordinary answer, not an error: update and get resolve to null, and
    // delete resolves to false once the app is gone.
    await expect(call('apps:update', 'gone', { name: 'x' })).resolves.toBeNull();
    await expect(call('apps:delete', made.id)).resolves.toBe(true);
    await expect(call('apps:delete', made.id)).resolves.toBe(false);
    await expect(call('apps:get', made.id)).resolves.toBeNull();
  });

  it('lists the active organisation\'s apps newest change first, while get finds any', async () => {
    const first = await call<BuildApp>('apps:create', { name: 'First' });
    const second = await call<BuildApp>('apps:create', { name: 'Second' });
    // The patch sets the same empty list the app already had, yet it counts as a change and moves
    // "First" ahead of the app created after it.
    await call('apps:update', first.id, { components: [] });
    expect((await call<BuildApp[]>('apps:list')).map((app) => app.name)).toEqual(['First', 'Second']);
    setActiveOrgId('org-b');
    const other = await call<BuildApp>('apps:create', { name: 'Theirs' });
    expect((await call<BuildApp[]>('apps:list')).map((app) => app.name)).toEqual(['Theirs']);
    setActiveOrgId('personal');
    expect((await call<BuildApp[]>('apps:list')).map((app) => app.id)).toEqual([first.id, second.id]);
    // The personal organisation is active again, so the list leaves this app out, but a lookup by
    // id does not look at the organisation.
    await expect(call('apps:get', other.id)).resolves.toMatchObject({ name: 'Theirs' });
  });

  it('reads a stored list that is not a JSON array as no components', async () => {
    const made = await call<BuildApp>('apps:create', { name: 'Odd' });
    // "not json" fails to parse, while the other three parse to an object, a text and null. Each
    // must read as an empty list and not make the call fail.
    for (const stored of ['{}', 'not json', '"text"', 'null']) {
      getDb().prepare('UPDATE tq_apps SET components_json = ? WHERE id = ?').run(stored, made.id);
      await expect(call('apps:get', made.id)).resolves.toMatchObject({ components: [] });
    }
    expect(parseComponents('[{"id":"c-1","type":"chart"}]')).toEqual({ components: [{ id: 'c-1', type: 'chart' }], notes: [] });
  });

  // Each row gives a case name, the stored component, the component as read and the one note
  // expected. The text "S, M ,,L" is split at the commas, trimmed and stripped of its empty piece,
  // giving S, M and L. In a list, the number 2 becomes "2", while null and the object are left
  // out. Three fields reset in one component still yield a single note.
  it.each([
    [
      'options stored as one text',
      { id: 'c-1', type: 'field', label: 'Size', fieldType: 'select', options: 'S, M ,,L' },
      { id: 'c-1', type: 'field', label: 'Size', fieldType: 'select', options: ['S', 'M', 'L'] },
      OPTIONS_TEXT_NOTE,
    ],
    [
      'options of other kinds',
      { id: 'c-1', type: 'field', fieldType: 'select', options: ['a', 2, null, { x: 1 }] },
      { id: 'c-1', type: 'field', fieldType: 'select', options: ['a', '2'] },
      RESET_NOTE,
    ],
    [
      'texts, a field type and an action that are not of their kind',
      { id: 'c-1', type: 'button', label: { bold: true }, text: 7, fieldType: 'colour', action: 'link' },
      { id: 'c-1', type: 'button', text: '7', fieldType: 'text', action: { kind: 'none' } },
      RESET_NOTE,
    ],
    ['a link address that is not a text', { id: 'c-1', type: 'button', action: { kind: 'link', url: 5 } }, { id: 'c-1', type: 'button', action: { kind: 'link' } }, RESET_NOTE],
  ])('reads %s as the builder can draw it, with a note', async (_case, stored, read, note) => {
    const made = await call<BuildApp>('apps:create', { name: 'Odd' });
    // The odd component is written straight into the column, so that the repair under test is the
    // one made on reading.
    getDb().prepare('UPDATE tq_apps SET components_json = ? WHERE id = ?').run(JSON.stringify([stored]), made.id);
    await expect(call('apps:get', made.id)).resolves.toMatchObject({ components: [read], readNotes: [note] });
  });

  it('leaves out what is not a component, gives missing and repeated ids their own, and stores the repair on the next edit', async () => {
    const made = await call<BuildApp>('apps:create', { name: 'Odd' });
    // Null, the bare text and the entry without a type are dropped. The first "c-a" keeps its id;
    // the divider has none and the second "c-a" repeats one, so they receive "c-stored1" and
    // "c-stored2", numbered by repairs and not by place in the list.
    const stored = [null, 'heading', { id: 'c-a', type: 'text' }, { type: 'divider' }, { id: 'c-a', type: 'heading' }, { id: 'c-b' }];
    getDb().prepare('UPDATE tq_apps SET components_json = ? WHERE id = ?').run(JSON.stringify(stored), made.id);
    const read = await call<BuildApp>('apps:get', made.id);
    expect(read.components.map((component) => [component.id, component.type])).toEqual([
      ['c-a', 'text'],
      ['c-stored1', 'divider'],
      ['c-stored2', 'heading'],
    ]);
    // Three dropped entries give one note, and handing out new ids adds none.
    expect(read.readNotes).toEqual([DROPPED_NOTE]);
    // Only the name is patched, yet the repaired components are stored with it. The ids must equal
    // those of the earlier read, and since nothing is left to repair, the notes are gone.
    const renamed = await call<BuildApp>('apps:update', made.id, { name: 'Fixed' });
    expect(renamed.components).toEqual(read.components);
    expect(renamed.readNotes).toBeUndefined();
  });

  it('refuses a null argument at the bridge', async () => {
    // A null argument rejects the call, unlike an unknown id, which resolves to null. Null is
    // accepted only inside a patch, where it leaves a field as it is.
    await expect(call('apps:create', null)).rejects.toThrow();
    await expect(call('apps:update', null, {})).rejects.toThrow();
  });
});
