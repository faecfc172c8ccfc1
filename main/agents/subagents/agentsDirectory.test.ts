// Finding, making and listing the agents directory on temporary trees standing in for the working
// directory, the home and application folders and the user-data folder.
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setProcessPlacesForTests } from '../../platform/processPlaces.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import {
  candidateWorkspaceRoots,
  ensureAgentsDirectory,
  findAgentsDirectory,
  isAgentFileInDirectory,
  listAvailableAgents,
} from './agentsDirectory.ts';
import { makeAgentsDirectory, useAgentPlaces } from './testing/agentPlaces.ts';
import type { AgentPlaces } from './testing/agentPlaces.ts';
import { getWorkspaceOverride, setWorkspaceOverride } from './workspacePreference.ts';

const places = useAgentPlaces();
let userData = '';
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

interface DirectoryCase {
  name: string;
  arrange: (places: AgentPlaces) => void;
  expected: (places: AgentPlaces) => { source: string; workspaceRoot: string } | null;
}

const overrideRoot = (p: AgentPlaces) => join(p.tree, 'chosen');

const DIRECTORY_CASES: DirectoryCase[] = [
  { name: 'nothing anywhere', arrange: () => {}, expected: () => null },
  {
    name: 'an override with blanks around it',
    arrange: (p) => {
      makeAgentsDirectory(overrideRoot(p));
      setWorkspaceOverride(`  ${overrideRoot(p)}\t `);
    },
    expected: (p) => ({ source: 'override', workspaceRoot: overrideRoot(p) }),
  },
  {
    name: 'an override of blanks only, beside nothing',
    arrange: () => setWorkspaceOverride('   '),
    expected: () => null,
  },
  {
    name: 'an override beside a working-directory directory',
    arrange: (p) => {
      makeAgentsDirectory(p.workingDirectory);
      makeAgentsDirectory(overrideRoot(p));
      setWorkspaceOverride(overrideRoot(p));
    },
    expected: (p) => ({ source: 'override', workspaceRoot: overrideRoot(p) }),
  },
  {
    name: 'an ancestor of the working directory',
    arrange: (p) => makeAgentsDirectory(join(p.tree, 'work')),
    expected: (p) => ({ source: 'workspace', workspaceRoot: join(p.tree, 'work') }),
  },
  {
    name: 'a kit download folder in the home directory',
    arrange: (p) => makeAgentsDirectory(join(p.homeDirectory, 'Documents', 'quillmere-main')),
    expected: (p) => ({
      source: 'workspace',
      workspaceRoot: join(p.homeDirectory, 'Documents', 'quillmere-main'),
    }),
  },
  {
    name: 'the application folder, before the user-data folder',
    arrange: (p) => {
      makeAgentsDirectory(p.applicationFolder);
      makeAgentsDirectory(userData);
    },
    expected: (p) => ({ source: 'workspace', workspaceRoot: p.applicationFolder }),
  },
  {
    name: 'the user-data folder',
    arrange: () => makeAgentsDirectory(userData),
    expected: () => ({ source: 'userData-existing', workspaceRoot: userData }),
  },
  {
    name: 'a broken workspace.json beside a working-directory directory',
    arrange: (p) => {
      writeFileSync(join(userData, 'workspace.json'), '{"workspacePath": ');
      makeAgentsDirectory(p.workingDirectory);
    },
    expected: (p) => ({ source: 'workspace', workspaceRoot: p.workingDirectory }),
  },
  {
    name: 'a link to a directory',
    arrange: (p) => {
      const real = join(p.tree, 'elsewhere');
      mkdirSync(real);
      mkdirSync(join(p.workingDirectory, '.claude'));
      symlinkSync(real, join(p.workingDirectory, '.claude', 'agents'));
    },
    expected: (p) => ({ source: 'workspace', workspaceRoot: p.workingDirectory }),
  },
  {
    name: 'a file where the directory would be',
    arrange: (p) => {
      mkdirSync(join(p.workingDirectory, '.claude'));
      writeFileSync(join(p.workingDirectory, '.claude', 'agents'), 'not a folder');
    },
    expected: () => null,
  },
];

describe('findAgentsDirectory', () => {
  it.each(DIRECTORY_CASES)('$name', ({ arrange, expected }) => {
    arrange(places);
    const want = expected(places);
    const found = findAgentsDirectory();
    expect(found && { source: found.source, workspaceRoot: found.workspaceRoot }).toEqual(want);
    if (found) expect(found.path).toBe(join(found.workspaceRoot, '.claude', 'agents'));
    if (!want)
      expect(listAvailableAgents()).toEqual({
        source: 'none',
        agentsDir: null,
        workspaceRoot: null,
        agents: [],
      });
  });

  it('searches the working directory and five ancestors, no further', () => {
    const deep = join(places.tree, 'a', 'b', 'c', 'd', 'e', 'f', 'g');
    mkdirSync(deep, { recursive: true });
    setProcessPlacesForTests({ ...places, workingDirectory: deep });
    makeAgentsDirectory(join(places.tree, 'a'));
    expect(findAgentsDirectory()).toBeNull();
    makeAgentsDirectory(join(places.tree, 'a', 'b'));
    expect(findAgentsDirectory()?.workspaceRoot).toBe(join(places.tree, 'a', 'b'));
  });

  it('lists the roots in order, the application and user-data folders even when named before', () => {
    setProcessPlacesForTests({ ...places, workingDirectory: userData });
    const roots = candidateWorkspaceRoots();
    expect(roots.slice(0, 2)).toEqual([userData, join(userData, '..')]);
    expect(roots.slice(-8)).toEqual([
      '/Applications/quillmere-main',
      ...['Applications', '', 'Documents', 'Projects', 'Code'].map((folder) =>
        join(places.homeDirectory, folder, 'quillmere-main'),
      ),
      places.applicationFolder,
      userData,
    ]);
  });
});

describe('the workspace preference', () => {
  it('is written as JSON, kept trimmed, and cleared by an empty path', () => {
    setWorkspaceOverride('  /some/root ');
    expect(getWorkspaceOverride()).toBe('/some/root');
    setWorkspaceOverride('');
    expect(getWorkspaceOverride()).toBeNull();
  });

  it('logs a failed write and still holds the choice', () => {
    discardUserData(userData);
    const warnings: unknown[][] = [];
    const original = console.warn;
    console.warn = (...args: unknown[]) => warnings.push(args);
    try {
      setWorkspaceOverride('/kept/root');
    } finally {
      console.warn = original;
    }
    expect(getWorkspaceOverride()).toBe('/kept/root');
    expect(warnings.map((args) => args[0])).toEqual(['[workspacePref] save failed:']);
  });
});

describe('ensureAgentsDirectory and listAvailableAgents', () => {
  it('makes the directory in the user-data folder once, then finds it there', () => {
    const made = ensureAgentsDirectory();
    expect(made).toEqual({
      path: join(userData, '.claude', 'agents'),
      workspaceRoot: userData,
      createdJustNow: true,
      source: 'userData-new',
    });
    expect(listAvailableAgents()).toEqual({
      source: 'userData-existing',
      agentsDir: made.path,
      workspaceRoot: userData,
      agents: [],
    });
  });

  it('lists the .md files by name with what their front matter says', () => {
    const directory = makeAgentsDirectory(places.workingDirectory, {
      'writer.md': '---\nname: Writer\ndescription: Writes drafts\n---\nBody',
      'Writer.MD': '---\nname: Shouted\n---\n',
      'notes.txt': 'not an agent',
      'bare.md': 'You review things.',
      'quoted.md': '---\nname: \'Quinn\'\'s helper\'\ndescription: "Says \\"hi\\" twice"\n---\n',
      'folded.md':
        '---\nname: Analyst\ndescription: >\n  Reads numbers\n\n  and explains them\nmodel: opus\n---\n',
    });
    mkdirSync(join(directory, 'nested.md'));
    writeFileSync(join(directory, 'sub.md.bak'), 'x');
    const listing = listAvailableAgents();
    expect(listing.source).toBe('workspace');
    expect(listing.agents).toEqual([
      {
        slug: 'folded',
        path: join(directory, 'folded.md'),
        name: 'Analyst',
        description: 'Reads numbers and explains them',
      },
      { slug: 'bare', path: join(directory, 'bare.md'), name: 'bare', description: '' },
      {
        slug: 'quoted',
        path: join(directory, 'quoted.md'),
        name: "Quinn's helper",
        description: 'Says "hi" twice',
      },
      { slug: 'writer', path: join(directory, 'writer.md'), name: 'Writer', description: 'Writes drafts' },
    ]);
  });
});

describe('isAgentFileInDirectory', () => {
  it('passes only .md files directly inside the current directory, by their real paths', () => {
    const directory = makeAgentsDirectory(places.workingDirectory, { 'writer.md': 'x', 'notes.txt': 'x' });
    const outside = join(places.tree, 'outside.md');
    writeFileSync(outside, 'x');
    mkdirSync(join(directory, 'deeper'));
    writeFileSync(join(directory, 'deeper', 'inner.md'), 'x');
    symlinkSync(outside, join(directory, 'link.md'));
    const cases: Array<[string, boolean]> = [
      [join(directory, 'writer.md'), true],
      [join(realpathSync(directory), 'writer.md'), true],
      [join(directory, 'missing.md'), true],
      [join(directory, 'notes.txt'), false],
      [join(directory, 'deeper', 'inner.md'), false],
      [join(directory, 'deeper', '..', '..', '..', '..', 'outside.md'), false],
      [outside, false],
      [join(directory, 'link.md'), false],
    ];
    expect(cases.map(([path]) => [path, isAgentFileInDirectory(path)])).toEqual(cases);
  });
});
