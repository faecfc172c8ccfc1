// Generating a report: the data summary, written up by the model when one answers, else the
// summary itself, stored with whether the model wrote it.
import type { ReportGeneration } from '../../../common/records/report.ts';
import { messageOf } from '../../../common/coerce.ts';
import { sendChat } from '../../assistant/turn/chatTurn.ts';
import { buildDataSummary } from './dataSummary.ts';
import { getReport, listDueReports, recordReportOutput } from './reportsStore.ts';

const instruction = (title: string) =>
  `Write a concise executive report titled "${title}" based only on the real workspace data below. ` +
  'Summarise the current state and call out anything notable in two to four short paragraphs. ' +
  'Do not invent any numbers or facts beyond what the data shows.';

export async function generateReport(id: string): Promise<ReportGeneration> {
  const report = getReport(id);
  if (!report) return { ok: false, output: 'Report not found.', isAi: false };
  const summary = buildDataSummary(report.sourceTableIds);
  let output = summary;
  let isAi = false;
  let needsApiKey = false;
  try {
    const reply = await sendChat({
      messages: [{ role: 'user', content: `${instruction(report.title)}\n\n${summary}` }],
    });
    const text = reply.ok ? (reply.message?.content ?? '').trim() : '';
    if (text !== '') {
      output = reply.message!.content;
      isAi = true;
    } else if (!reply.ok && reply.needsApiKey) {
      needsApiKey = true;
    }
  } catch (error) {
    console.warn(`[reports] the model could not write report ${report.id}: ${messageOf(error)}`);
  }
  recordReportOutput(report, output, isAi);
  return { ok: true, output, isAi, needsApiKey };
}

export async function runDueReports(
  nowMs: number = Date.now(),
): Promise<{ generated: number; failed: number }> {
  let generated = 0;
  let failed = 0;
  let due: string[];
  try {
    due = listDueReports(nowMs).map((report) => report.id);
  } catch (error) {
    console.warn(`[reports] the due pass could not read the reports: ${messageOf(error)}`);
    return { generated, failed };
  }
  for (const id of due) {
    try {
      if ((await generateReport(id)).ok) generated += 1;
      else failed += 1;
    } catch (error) {
      failed += 1;
      console.warn(`[reports] the due pass could not generate report ${id}: ${messageOf(error)}`);
    }
  }
  return { generated, failed };
}
