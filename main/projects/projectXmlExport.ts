// `projects:exportXml`: a plan, read now, saved as a Microsoft Project XML file where the user
// chooses in the platform's save dialog. Only the dialog's path is written.
import { writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { ProjectXmlExportResult } from '../../common/records/plan.ts';
import { projectXmlFileName, toProjectXml } from '../../common/plans/projectXml.ts';
import { showSaveDialog } from '../platform/dialogs.ts';
import { saveTargetRefusal } from '../platform/safeTarget.ts';
import { loadProjectCalendar } from './projectCalendars.ts';
import { getProjectPlan } from './projectPlan.ts';

const AREA = '[projects]';

/** Asks where to save the plan and writes it there, replacing a file of that name. */
export async function exportProjectXml(planId: string): Promise<ProjectXmlExportResult> {
  const plan = getProjectPlan(planId);
  const text = toProjectXml(plan, loadProjectCalendar(planId));
  const answer = await showSaveDialog({
    title: 'Export to Microsoft Project (XML)',
    defaultPath: projectXmlFileName(plan.title),
    filters: [{ name: 'Microsoft Project XML', extensions: ['xml'] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false, canceled: true };
  const refusal = saveTargetRefusal(answer.filePath, AREA);
  if (refusal !== null) return { ok: false, error: refusal };
  try {
    writeFileSync(answer.filePath, text, 'utf8');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.warn(`${AREA} could not write the plan export ${basename(answer.filePath)}: ${message}`);
    return { ok: false, error: message };
  }
  return { ok: true, path: answer.filePath };
}
