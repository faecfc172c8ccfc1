// The composer's "@" candidates over a 10,000-node tree and 500 people, the workspace search
// answering at once: the page's own work per keystroke while the picker is open.
import { performance } from 'node:perf_hooks';
import { checkTarget } from './targets.ts';

const NODES = 10_000;
const PEOPLE = 500;
const CALLS = 200;

interface Sources {
  nodes: { id: string; kind: string; title: string; archived: boolean }[];
  people: {
    accountId: string;
    handle: string;
    firstName: string | null;
    lastName: string | null;
    role: string;
  }[];
  search(query: string): Promise<unknown>;
}

// Page modules are loaded by a computed name: the core's type check knows no page globals.
function pageModule(path: string): Promise<unknown> {
  return import(new URL(`../renderer/${path}`, import.meta.url).href);
}

export async function run(): Promise<void> {
  const { mentionCandidatesFrom } = (await pageModule('assistant/composer/mentionCandidates.ts')) as {
    mentionCandidatesFrom(sources: Sources, query: string, key: string): Promise<unknown[]>;
  };
  const nodes = Array.from({ length: NODES }, (_unused, index) => ({
    id: `n${index}`,
    kind: index % 5 === 0 ? 'folder' : 'task',
    title: `Project ${index} planning`,
    archived: index % 7 === 0,
  }));
  const people = Array.from({ length: PEOPLE }, (_unused, index) => ({
    accountId: `p${index}`,
    handle: `person${index}`,
    firstName: `First${index}`,
    lastName: `Last${index}`,
    role: 'member',
  }));
  const hits = Array.from({ length: 40 }, (_unused, index) => ({
    type: index % 2 ? 'document' : 'widget',
    id: `h${index}`,
    title: `Hit ${index}`,
    snippet: '',
    score: 1,
  }));
  const sources: Sources = { nodes, people, search: async () => hits };
  // A query that matches late in the tree walks most of it: the costly case.
  const queries = ['zz', '9999 plan', 'x', 'first49'];
  for (const query of queries) {
    for (let warm = 0; warm < 20; warm += 1) await mentionCandidatesFrom(sources, query, 'k');
    const start = performance.now();
    for (let call = 0; call < CALLS; call += 1) await mentionCandidatesFrom(sources, query, 'k');
    const perCall = (performance.now() - start) / CALLS;
    checkTarget(`searchMentionCandidates "${query}", per call`, perCall, 5);
  }
}
