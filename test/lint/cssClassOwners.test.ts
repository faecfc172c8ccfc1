// Each class has one owning style sheet. The pages' sheets load at different times (the widget views
// after the first input), so a class whose plain rule stands in two sheets takes whichever came last,
// and one component's look reaches another's. A plain rule is a selector that is the class alone,
// pseudo-classes allowed (`.tq-card`, `.tq-card:hover`); a class refined by another's context
// (`.tq-page .tq-spin`) belongs to that context and may repeat.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const pages = join(repo, 'renderer');

/** The style sheets under `folder`, as paths from the repository root, in a stable order. */
function styleSheets(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...styleSheets(path));
    else if (entry.name.endsWith('.css')) found.push(relative(repo, path));
  }
  return found.sort();
}

/** The selector lists of every style rule in `css`, those inside at-rule blocks included. */
function selectorLists(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // The innermost blocks are the style rules (keyframe steps too, which name no class).
  return [...text.matchAll(/([^{}]+)\{[^{}]*\}/g)].map((match) => match[1]!.trim());
}

/** `list` cut at its top-level commas: `:is(.a, .b)` stays one selector. */
function selectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < list.length; index++) {
    const char = list[index];
    if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, index).trim());
      start = index + 1;
    }
  }
  parts.push(list.slice(start).trim());
  return parts;
}

/** The class `selector` is a plain rule for, if it is one: one class with pseudo-classes only. */
function plainClass(selector: string): string | undefined {
  const head = /^\.([A-Za-z0-9_-]+)/.exec(selector);
  if (!head) return undefined;
  let rest = selector.slice(head[0].length);
  while (rest !== '') {
    const pseudo = /^:[a-z-]+/.exec(rest);
    if (!pseudo) return undefined;
    rest = rest.slice(pseudo[0].length);
    if (rest.startsWith('(')) {
      let depth = 0;
      let end = 0;
      for (; end < rest.length; end++) {
        if (rest[end] === '(') depth++;
        else if (rest[end] === ')' && --depth === 0) break;
      }
      if (depth !== 0) return undefined;
      rest = rest.slice(end + 1);
    }
  }
  return head[1];
}

/** The classes `css` gives a plain rule. */
function plainClasses(css: string): Set<string> {
  const classes = new Set<string>();
  for (const list of selectorLists(css)) {
    for (const selector of selectors(list)) {
      const name = plainClass(selector);
      if (name !== undefined) classes.add(name);
    }
  }
  return classes;
}

// Classes that may have a plain rule in more than one sheet, each with its reason. None today: a
// shared helper lives once, in ui/theme.css.
const SHARED: ReadonlyMap<string, string> = new Map();

describe('plain class rules', () => {
  it.each([
    ['a class alone', '.tq-a { color: red; }', ['tq-a']],
    ['a class with pseudo-classes', '.tq-a:hover:not(:disabled) { color: red; }', ['tq-a']],
    ['a class with a relational pseudo-class', '.tq-a:has(> .tq-b) { display: flex; }', ['tq-a']],
    ['each class of a selector list', '.tq-a,\n.tq-b { color: red; }', ['tq-a', 'tq-b']],
    ['a rule inside a media block', '@media (max-width: 10px) { .tq-a { color: red; } }', ['tq-a']],
    ['no class in a comma inside :is()', '.tq-x .tq-c:is(.tq-a, .tq-b) { color: red; }', []],
    ['no class in context or compound', '.tq-x .tq-a, .tq-a.is-on, :root.dark .tq-a { color: red; }', []],
    ['no pseudo-element', '.tq-a::before { content: ""; }', []],
    ['no class in a comment', '/* .tq-a { color: red; } */', []],
    ['no keyframe step', '@keyframes tq-a { to { opacity: 0; } }', []],
  ])('finds %s', (_case, css, expected) => {
    expect([...plainClasses(css)].sort()).toEqual(expected);
  });

  it('stand in one style sheet each', () => {
    const owners = new Map<string, string[]>();
    for (const sheet of styleSheets(pages)) {
      for (const name of plainClasses(readFileSync(join(repo, sheet), 'utf8'))) {
        owners.set(name, [...(owners.get(name) ?? []), sheet]);
      }
    }
    const shared = [...owners]
      .filter(([name, sheets]) => sheets.length > 1 && !SHARED.has(name))
      .map(([name, sheets]) => `.${name} in ${sheets.join(', ')}`);
    expect(shared, 'give each component its own class names, or keep a shared helper once').toEqual([]);
  });
});
