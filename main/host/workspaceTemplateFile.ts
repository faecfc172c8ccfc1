// Where the build leaves the template new workspaces start from (storage/db/workspaceTemplate.ts).
import { join } from 'node:path';
import { APP_FOLDER } from './appFolder.ts';

/** The template's file name in the core's build folder (out/main/). */
export const WORKSPACE_TEMPLATE_FILE = 'workspace-template.db';

/**
 * The template the built core uses, or null for a core run from its sources: the build made the
 * template from the code it bundled, and the sources may since have moved on.
 */
export function builtWorkspaceTemplate(moduleUrl: string = import.meta.url): string | null {
  if (/\.tsx?$/.test(new URL(moduleUrl).pathname)) return null;
  return join(APP_FOLDER, 'out', 'main', WORKSPACE_TEMPLATE_FILE);
}
