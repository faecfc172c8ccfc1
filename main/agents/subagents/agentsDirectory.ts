// Where the markdown agents live: a ".claude/agents" directory under the first workspace root that
// has one (the user's chosen root, the working directory and its ancestors, the kit's download
// folders, the application's folder, the user-data folder), made in the user-data folder when none
// exists, and the agents listed in it.
import { mkdirSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { AgentListing, AgentsDirectory, AgentSummary } from '../../../common/channels/subagents.ts';
import { getUserDataFolder } from '../../platform/appPaths.ts';
import { processPlaces } from '../../platform/processPlaces.ts';
import { parseFrontmatter } from './agentFile.ts';
import { getWorkspaceOverride } from './workspacePreference.ts';

const AGENTS_SUBPATH = join('.claude', 'agents');
const WORKING_DIRECTORY_LEVELS = 6;
const KIT_FOLDER = 'quillmere-main';
const KIT_HOME_FOLDERS = ['Applications', '', 'Documents', 'Projects', 'Code'];
export const AGENT_FILE_EXTENSION = '.md';

function workingDirectoryAndAncestors(start: string): string[] {
  const found: string[] = [];
  let current = resolve(start);
  for (let level = 0; level < WORKING_DIRECTORY_LEVELS; level += 1) {
    found.push(current);
    const parent = dirname(current);
    if (parent === current) break;
    current = parent;
  }
  return found;
}

/** The roots searched for an agents directory, in order. */
export function candidateWorkspaceRoots(): string[] {
  const places = processPlaces();
  const roots: string[] = [];
  const addOnce = (root: string) => {
    if (!roots.includes(root)) roots.push(root);
  };
  const override = getWorkspaceOverride();
  if (override) addOnce(override);
  for (const root of workingDirectoryAndAncestors(places.workingDirectory)) addOnce(root);
  addOnce(join('/Applications', KIT_FOLDER));
  for (const folder of KIT_HOME_FOLDERS) addOnce(join(places.homeDirectory, folder, KIT_FOLDER));
  // These two always count, even when an earlier step already named them.
  roots.push(places.applicationFolder, getUserDataFolder());
  return roots;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function sourceOf(root: string): AgentsDirectory['source'] {
  if (root === getWorkspaceOverride()) return 'override';
  if (root === getUserDataFolder()) return 'userData-existing';
  return 'workspace';
}

/** The first root's agents directory that exists, or null; nothing is made. */
export function findAgentsDirectory(): AgentsDirectory | null {
  for (const root of candidateWorkspaceRoots()) {
    const path = join(root, AGENTS_SUBPATH);
    if (isDirectory(path))
      return { path, workspaceRoot: root, createdJustNow: false, source: sourceOf(root) };
  }
  return null;
}

/** The agents directory, made in the user-data folder when none exists; raises when it cannot be made. */
export function ensureAgentsDirectory(): AgentsDirectory {
  const found = findAgentsDirectory();
  if (found) return found;
  const root = getUserDataFolder();
  const path = join(root, AGENTS_SUBPATH);
  mkdirSync(path, { recursive: true });
  return { path, workspaceRoot: root, createdJustNow: true, source: 'userData-new' };
}

/** The agents of the directory, by name; a directory that cannot be read raises. */
export function listAvailableAgents(): AgentListing {
  const directory = findAgentsDirectory();
  if (!directory) return { source: 'none', agentsDir: null, workspaceRoot: null, agents: [] };
  const agents: AgentSummary[] = [];
  for (const entry of readdirSync(directory.path)) {
    if (!entry.endsWith(AGENT_FILE_EXTENSION)) continue;
    const path = join(directory.path, entry);
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      continue;
    }
    const slug = entry.slice(0, -AGENT_FILE_EXTENSION.length);
    const fields = parseFrontmatter(text);
    agents.push({ slug, path, name: fields.name ?? slug, description: fields.description ?? '' });
  }
  agents.sort((first, second) => first.name.localeCompare(second.name));
  return {
    source: directory.source,
    agentsDir: directory.path,
    workspaceRoot: directory.workspaceRoot,
    agents,
  };
}

function realPath(path: string): string | null {
  try {
    return realpathSync.native(path);
  } catch {
    return null;
  }
}

/**
 * Whether `path` names a ".md" file directly inside the current agents directory, judged by the
 * real paths of both, so that no name, "..", or link leads the reader anywhere else. A path whose
 * folder is the directory but whose file is missing passes: reading it then fails in its own words.
 */
export function isAgentFileInDirectory(path: string): boolean {
  const directory = findAgentsDirectory();
  if (!directory || !path.endsWith(AGENT_FILE_EXTENSION)) return false;
  const realDirectory = realPath(directory.path);
  const realFolder = realPath(dirname(resolve(path)));
  if (realDirectory === null || realFolder !== realDirectory) return false;
  const realFile = realPath(path);
  return (
    realFile === null || (dirname(realFile) === realDirectory && realFile.endsWith(AGENT_FILE_EXTENSION))
  );
}

/** The slug of an agent file: its name without the final ".md". */
export function slugOfAgentPath(path: string): string {
  const name = basename(path);
  return name.endsWith(AGENT_FILE_EXTENSION) ? name.slice(0, -AGENT_FILE_EXTENSION.length) : name;
}
