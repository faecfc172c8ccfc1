// Tag suggestions for one drive entry: the model reads the entry's text and the tags in use and
// proposes at most five, preferring those in use. Nothing is stored; the page adds the ones kept.
import { isRecord, text } from '../../common/coerce.ts';
import type { FileTagSuggestion, SuggestFileTagsResult } from '../../common/channels/generators.ts';
import { extractJson } from '../../common/assistant/parseChatJson.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { REFUSAL, failure, noKeyResult, runOneShot } from './frame.ts';

const MAX_TOKENS = 1024;
const CONTENT_CAP = 8000;
const MAX_TAGS = 5;
const NAME_CAP = 40;
const REASON_CAP = 160;

/** The file tagger's system text. */
export const FILE_TAG_SYSTEM = [
  'You are a file-tagging assistant. Your only job is to assign tags to a file from its content.',
  '',
  'Rules, in order:',
  '1. Prefer tags from the existing vocabulary when they genuinely fit.',
  '2. Invent a new tag only when no existing tag covers the concept and the concept is clearly present. Keep new tags short, reusable nouns in Title Case, not sentences (for example "Invoices").',
  '3. AT MOST 5 tags. Fewer is better.',
  '4. When no relevant tags can be told from the content, return an empty list. Do not guess.',
  '5. Never fabricate content that was not in the text.',
  '',
  'Reply with ONLY a single valid JSON object: no prose, no markdown fences. Its first character is "{" and its last is "}".',
  'Shape: {"tags": [{"name": string, "isNew": true or false, "reason": string}]}',
].join('\n');

/** The kept suggestions: names trimmed and cut, blank and repeated (any case) names skipped, five at most. */
export function readTagSuggestions(items: readonly unknown[]): FileTagSuggestion[] {
  const tags: FileTagSuggestion[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (tags.length >= MAX_TAGS) break;
    const fields = isRecord(item) ? item : {};
    const name = text(fields.name).trim().slice(0, NAME_CAP);
    if (name === '' || seen.has(name.toLowerCase())) continue;
    seen.add(name.toLowerCase());
    tags.push({ name, isNew: Boolean(fields.isNew), reason: text(fields.reason).slice(0, REASON_CAP) });
  }
  return tags;
}

/** Tags for `content`, preferring `existingTags`; blank content gives none without a request. */
export async function suggestFileTags(
  content: unknown,
  existingTags: readonly unknown[],
): Promise<SuggestFileTagsResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const body = text(content).trim();
  if (body === '') return { ok: true, tags: [] };
  const vocabulary = existingTags.map((tag) => text(tag)).filter((tag) => tag !== '');
  const user = [
    'Existing tag vocabulary (prefer these):',
    vocabulary.length > 0 ? vocabulary.join(', ') : '(none)',
    '',
    'File content (may be truncated):',
    '"""',
    body.slice(0, CONTENT_CAP),
    '"""',
    '',
    'Return the JSON now.',
  ].join('\n');
  return runOneShot(
    client,
    {
      purpose: 'file_tag',
      maxTokens: MAX_TOKENS,
      system: FILE_TAG_SYSTEM,
      user,
      stops: { refusal: REFUSAL.short, contextWindow: 'The file is too large to analyse.' },
    },
    (reply) => {
      const json = extractJson(reply);
      if (json === null) return failure('AI did not return JSON');
      let parsed: unknown;
      try {
        parsed = JSON.parse(json);
      } catch (error) {
        return failure(`AI returned invalid JSON: ${(error as Error).message}`);
      }
      if (!isRecord(parsed) || !Array.isArray(parsed.tags))
        return failure('AI response missing "tags" array');
      return { ok: true, tags: readTagSuggestions(parsed.tags) };
    },
  );
}
