// A control whose owner is off is never drawn, so an owner left off by mistake hides a whole
// feature without a word. Every owner that is off must either switch itself on at run time (a
// module of the page calls `setOwnerPresent` for it, or the menu's event owners map it) or be
// named in the README's list of what the app does not do, with its reason.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OWNERS_LANDED, type Owner } from '../../renderer/core/ownerPresence.ts';

const ROOT = join(import.meta.dirname, '..', '..');

function pageSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...pageSources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function registeredAtRunTime(): Set<string> {
  const found = new Set<string>();
  for (const file of pageSources(join(ROOT, 'renderer'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/setOwnerPresent\(\s*'([a-z-]+)'/g)) found.add(match[1]!);
  }
  // The menu's Help items switch on while a view registers for their event.
  const menu = readFileSync(join(ROOT, 'renderer/platform/menuEventOwners.ts'), 'utf8');
  const map = /OWNER_OF_EVENT[^{]*\{([^}]*)\}/.exec(menu)?.[1] ?? '';
  for (const match of map.matchAll(/:\s*'([a-z-]+)'/g)) found.add(match[1]!);
  return found;
}

function notDoneList(): string {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const start = readme.indexOf('## What it does not do yet');
  expect(start, 'the README has its list of what the app does not do').toBeGreaterThan(-1);
  const rest = readme.slice(start + 1);
  const end = rest.indexOf('\n## ');
  return end === -1 ? rest : rest.slice(0, end);
}

describe('owners of controls', () => {
  it('leaves off only owners that register at run time or that the README names as not done', () => {
    const runtime = registeredAtRunTime();
    const list = notDoneList();
    const off = (Object.keys(OWNERS_LANDED) as Owner[]).filter((owner) => !OWNERS_LANDED[owner]);
    const unexplained = off.filter((owner) => !runtime.has(owner) && !list.includes(`\`${owner}\``));
    expect(unexplained).toEqual([]);
  });

  it('names in the README only owners that are really off', () => {
    const list = notDoneList();
    const named = [...list.matchAll(/`([a-z]+(?:-[a-z]+)+)`/g)].map((match) => match[1]!);
    const owners = new Set(Object.keys(OWNERS_LANDED));
    const onButListed = named.filter((name) => owners.has(name) && OWNERS_LANDED[name as Owner]);
    expect(onButListed).toEqual([]);
  });
});
