// The core and the pages import in one direction only: no file reaches itself again through its
// imports, type-only ones included. A circle is named with one cycle through it, to cut.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCircles } from '../../scripts/import-circles.mjs';

const repository = join(import.meta.dirname, '..', '..');

describe('the import graph', () => {
  it.each(['main', 'renderer', 'server'])('has no circle among the files of %s/', (side) => {
    expect(importCircles(side).map((circle) => circle.cycle.join(' -> '))).toEqual([]);
  });

  describe('the circle finder', () => {
    mkdirSync(join(repository, '.tmp'), { recursive: true });
    const folder = mkdtempSync(join(repository, '.tmp', 'import-circles-'));
    const side = relative(repository, folder);
    afterAll(() => rmSync(folder, { recursive: true, force: true }));
    const files: Record<string, string> = {
      'a.ts': "import type { B } from './b.ts';\nexport type A = B;",
      'b.ts': "export const b = () => import('./c.tsx');\nexport type B = string;",
      'c.tsx': "export { a } from './d.ts';\nimport type { A } from './a.ts';\nexport type C = A;",
      'd.ts': "// import { nothing } from './a.ts';\nexport const a = 'import(\"./a.ts\")';",
      'e.ts': "import { a } from './d.ts';\nexport const e = a;",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);

    it('finds a circle through type-only, dynamic and re-export imports, and none through comments or strings', () => {
      const circles = importCircles(side);
      expect(circles.map((circle) => circle.files.map((file) => relative(side, file)))).toEqual([
        ['a.ts', 'b.ts', 'c.tsx'],
      ]);
      expect(circles[0]!.cycle.map((file) => relative(side, file))).toEqual([
        'a.ts',
        'b.ts',
        'c.tsx',
        'a.ts',
      ]);
      expect(importCircles(side, { valuesOnly: true })).toEqual([]);
    });
  });
});
