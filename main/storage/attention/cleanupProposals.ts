// The tidy proposal for a messy capture: a crisp title and a clean note, made by the model, for
// the user to approve before anything is replaced. Without a proposal the capture stays as written.
import { extractJson } from '../../../common/assistant/parseChatJson.ts';
import { isRecord } from '../../../common/coerce.ts';
import type { CleanupProposal } from '../../../common/records/cleanupProposal.ts';
import { getSharedAiClient } from '../../assistant/models/modelClients.ts';
import { resolveModel } from '../../assistant/models/modelRouting.ts';
import { recordReplyUsage, replyTexts } from '../../assistant/models/replyText.ts';
import { qualifiesForTidy } from '../workItems/captureClassification/tidyGate.ts';

const CLEANUP_INPUT_CHARS = 4000;
const CLEANUP_MAX_TOKENS = 250;
const TITLE_MAX = 140;
const TITLE_KEPT = 90;

export const CLEANUP_SYSTEM_TEXT = [
  "You tidy ONE messy captured note. Extract a crisp title (max 90 chars) stating the actual ask or fact, and a clean note preserving EVERY concrete detail (names, dates, amounts, links). Never invent, never editorialize, never drop a fact. Keep the writer's language. When NOTES are supplied, tidy them into the note field rather than replacing them with a summary of the title.",
  'FORMATTING MATTERS AS MUCH AS WORDING (DEC-046): collapse stray blank lines and double spacing; when the content covers several points, steps, or entries, format the note as short "- " bullet lines (one point each) instead of a paragraph; keep a genuine single thought as 1-3 sentences. Newlines in the note field are real newlines.',
  'Return ONLY JSON: {"title":"...","note":"..."}. No prose.',
].join('\n');

/** The proposal for the capture and its notes, or null; never fails. */
export async function proposeCleanup(text: string, notes?: string): Promise<CleanupProposal | null> {
  const task = text.trim();
  const extra = (notes ?? '').trim();
  if (!qualifiesForTidy(task, extra)) return null;
  const client = getSharedAiClient();
  if (!client) return null;
  try {
    const model = resolveModel('capture_cleanup');
    const message = (extra ? `TASK: ${task}\n\nNOTES: ${extra}` : task).slice(0, CLEANUP_INPUT_CHARS);
    const reply = await client.messages.create({
      model,
      max_tokens: CLEANUP_MAX_TOKENS,
      system: CLEANUP_SYSTEM_TEXT,
      messages: [{ role: 'user', content: message }],
    });
    recordReplyUsage(model, reply);
    const json = extractJson(replyTexts(reply).join('\n'));
    if (json === null) return null;
    const parsed: unknown = JSON.parse(json);
    if (!isRecord(parsed)) return null;
    const title = typeof parsed.title === 'string' ? parsed.title.trim() : '';
    const note = typeof parsed.note === 'string' ? parsed.note.trim() : '';
    if (title === '' || title.length > TITLE_MAX) return null;
    return { title: title.length > TITLE_KEPT ? `${title.slice(0, TITLE_KEPT - 3)}…` : title, note };
  } catch {
    return null;
  }
}
