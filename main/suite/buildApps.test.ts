// The no-code apps store through the real gate over a real workspace file.
import { describe, expect, it } from 'vitest';
import type { BuildApp } from '../../common/records/buildApp.ts';
import { useChannelGate } from '../host/testing/channelGate.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { buildAppChannelHandlers, parseComponents } from './buildApps.ts';

const gate = useChannelGate([buildAppChannelHandlers]);
const { call } = gate;

describe('no-code apps', () => {
  it('creates with defaults, keeps what a patch leaves out or nulls, and stores an empty name', async () => {
    const made = await call<BuildApp>('apps:create', {});
    expect(made).toMatchObject({ name: 'Untitled app', icon: 'widgets', components: [] });
    const heading = { id: 'c-abcdefg', type: 'heading', label: 'Hi' };
    const withHeading = await call<BuildApp>('apps:update', made.id, { name: null, components: [heading] });
    expect(withHeading).toMatchObject({ name: 'Untitled app', components: [heading] });
    expect(withHeading.updatedAt).toBeGreaterThan(made.updatedAt);
    const renamed = await call<BuildApp>('apps:update', made.id, { name: '' });
    expect(renamed).toMatchObject({ name: '', icon: 'widgets', components: [heading] });
    await expect(call('apps:update', 'gone', { name: 'x' })).resolves.toBeNull();
    await expect(call('apps:delete', made.id)).resolves.toBe(true);
    await expect(call('apps:delete', made.id)).resolves.toBe(false);
    await expect(call('apps:get', made.id)).resolves.toBeNull();
  });

  it('lists the active organisation\'s apps newest change first, while get finds any', async () => {
    const first = await call<BuildApp>('apps:create', { name: 'First' });
    const second = await call<BuildApp>('apps:create', { name: 'Second' });
    await call('apps:update', first.id, { components: [] });
    expect((await call<BuildApp[]>('apps:list')).map((app) => app.name)).toEqual(['First', 'Second']);
    setActiveOrgId('org-b');
    const other = await call<BuildApp>('apps:create', { name: 'Theirs' });
    expect((await call<BuildApp[]>('apps:list')).map((app) => app.name)).toEqual(['Theirs']);
    setActiveOrgId('personal');
    expect((await call<BuildApp[]>('apps:list')).map((app) => app.id)).toEqual([first.id, second.id]);
    await expect(call('apps:get', other.id)).resolves.toMatchObject({ name: 'Theirs' });
  });

  it('reads a stored list that is not a JSON array as no components', async () => {
    const made = await call<BuildApp>('apps:create', { name: 'Odd' });
    for (const stored of ['{}', 'not json', '"text"', 'null']) {
      getDb().prepare('UPDATE tq_apps SET components_json = ? WHERE id = ?').run(stored, made.id);
      await expect(call('apps:get', made.id)).resolves.toMatchObject({ components: [] });
    }
    expect(parseComponents('[{"id":"c-1","type":"chart"}]')).toEqual([{ id: 'c-1', type: 'chart' }]);
  });

  it('refuses a null argument at the bridge', async () => {
    await expect(call('apps:create', null)).rejects.toThrow();
    await expect(call('apps:update', null, {})).rejects.toThrow();
  });
});
