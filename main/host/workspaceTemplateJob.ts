// The build runs this beside the core's bundle: it writes the template new workspaces start from
// with the schema steps the core installs. Usage: workspaceTemplate.mjs <folder>.
import { join } from 'node:path';
import { installSchemaSequence } from '../storage/db/schemaSequence.ts';
import { writeWorkspaceTemplate } from '../storage/db/workspaceTemplate.ts';
import { SCHEMA_STEPS } from './schemaSteps.ts';
import { WORKSPACE_TEMPLATE_FILE } from './workspaceTemplateFile.ts';

const [folder] = process.argv.slice(2);
if (!folder) throw new Error('usage: workspaceTemplate.mjs <folder>');
installSchemaSequence(SCHEMA_STEPS);
writeWorkspaceTemplate(join(folder, WORKSPACE_TEMPLATE_FILE));
