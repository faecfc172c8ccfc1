// Lists the import circles (strongly connected components of more than one file) among the
// .ts/.tsx files of main/ and renderer/. Every static import, `export ... from`, dynamic
// `import()` and `import('...')` type counts, type-only ones too: a type-only circle still
// ties two rooms together, and a later value import turns it into a load-order fault.
//   node scripts/import-circles.mjs [--values-only] [--json] [folder ...]
// Exits 1 when a circle is found, so a check can run it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');

function sourceFiles(folder) {
  const found = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules') continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) found.push(path);
    }
  };
  walk(folder);
  return found;
}

/** The module specifiers one file imports, with whether only types come through it when asked. */
function importsOf(path, withTypeOnly) {
  const text = readFileSync(path, 'utf8');
  // Without the type-only question, TypeScript's import scanner finds the same specifiers as a
  // full parse at a fraction of its cost.
  if (!withTypeOnly) {
    return ts.preProcessFile(text, true, true).importedFiles.map(({ fileName }) => ({
      specifier: fileName,
      typeOnly: false,
    }));
  }
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  const specifiers = [];
  const add = (node, typeOnly) => {
    if (node && ts.isStringLiteralLike(node)) specifiers.push({ specifier: node.text, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allNamedTypes =
        named !== undefined &&
        ts.isNamedImports(named) &&
        clause.name === undefined &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      add(node.moduleSpecifier, Boolean(clause?.isTypeOnly || allNamedTypes));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], false);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument)) add(argument.literal, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    base.replace(/\.js$/, '.ts'),
    base.replace(/\.jsx$/, '.tsx'),
    `${base}.ts`,
    `${base}.tsx`,
  ];
  candidates.push(join(base, 'index.ts'), join(base, 'index.tsx'));
  return candidates.find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate)) ?? null;
}

/** Tarjan's algorithm, iterative so deep chains do not overflow the stack. */
function stronglyConnected(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, edges: [...graph.get(start)], next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.next < frame.edges.length) {
        const target = frame.edges[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edges: [...(graph.get(target) ?? [])], next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        if (component.length > 1) components.push(component.sort());
      }
    }
  }
  return components;
}

/** One shortest cycle through the component's first file, to show a reader where to cut. */
function sampleCycle(graph, component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let step = node; step !== start; step = previous.get(step)) path.splice(1, 0, step);
        return [...path, start];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

/** The import circles among the files of `side` (a folder of the repository), largest first. */
export function importCircles(side, options = {}) {
  const files = sourceFiles(join(root, side));
  const graph = new Map(files.map((file) => [file, new Set()]));
  for (const file of files) {
    for (const { specifier, typeOnly } of importsOf(file, Boolean(options.valuesOnly))) {
      if (options.valuesOnly && typeOnly) continue;
      const target = resolveSpecifier(file, specifier);
      if (target && graph.has(target) && target !== file) graph.get(file).add(target);
    }
  }
  const name = (file) => relative(root, file);
  return stronglyConnected(graph)
    .map((component) => ({
      files: component.map(name),
      cycle: sampleCycle(graph, component).map(name),
    }))
    .sort((a, b) => b.files.length - a.files.length || a.files[0].localeCompare(b.files[0]));
}

function main() {
  const args = process.argv.slice(2);
  const valuesOnly = args.includes('--values-only');
  const asJson = args.includes('--json');
  const folders = args.filter((arg) => !arg.startsWith('--'));
  const sides = folders.length > 0 ? folders : ['main', 'renderer'];
  const report = Object.fromEntries(sides.map((side) => [side, importCircles(side, { valuesOnly })]));
  if (asJson) {
    console.log(JSON.stringify(report, null, 2));
  } else {
    for (const side of sides) {
      const components = report[side];
      console.log(`${side}/: ${components.length} circle(s)${valuesOnly ? ' (value imports only)' : ''}`);
      components.forEach((component, position) => {
        console.log(
          `  ${position + 1}. ${component.files.length} files; e.g. ${component.cycle.join(' -> ')}`,
        );
        for (const file of component.files) console.log(`       ${file}`);
      });
    }
  }
  const total = Object.values(report).reduce((sum, components) => sum + components.length, 0);
  process.exitCode = total > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
