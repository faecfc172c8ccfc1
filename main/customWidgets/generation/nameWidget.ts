// A short name and an icon for a custom widget, asked of the small model; the first words of the
// description and the generic icon whenever the model cannot be asked or answers unreadably.
import { isRecord, text } from '../../../common/coerce.ts';
import { resolveAnthropicKey } from '../../assistant/keys/keyStore.ts';
import { getModelClient } from '../../assistant/models/modelClients.ts';
import { MODEL_HAIKU } from '../../assistant/models/modelRouting.ts';
import { recordReplyUsage } from '../../assistant/models/replyText.ts';

export const FALLBACK_ICON = 'widgets';
const NAME_LENGTH = 60;
const NAMING_TOKENS = 120;
const ICON_NAME = /^[a-z0-9_]+$/;

export const NAMING_PROMPT = [
  'You name small tools. Reply with exactly one line of JSON: {"name": "...", "icon": "..."} and nothing else.',
  'name: one to three words in Title Case that name the tool rather than describe it, without quotes.',
  'icon: a valid Material Symbols outlined icon name in snake_case, for example calculate, timer, checklist, palette, currency_exchange.',
  'No other output.',
].join('\n');

/** The name and icon used when the model is not asked or not understood. */
export function fallbackName(spec: string): { name: string; icon: string } {
  const words = spec
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  return { name: words.length > 0 ? words.slice(0, 4).join(' ') : 'Custom widget', icon: FALLBACK_ICON };
}

/** The name and icon in a naming reply, each replaced by its fallback when unusable. */
export function readNamingReply(reply: string, fallback: { name: string }): { name: string; icon: string } {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start < 0 || end <= start) throw new Error('No JSON object in the naming reply.');
  const parsed: unknown = JSON.parse(reply.slice(start, end + 1));
  const fields = isRecord(parsed) ? parsed : {};
  const name =
    typeof fields.name === 'string' && fields.name.trim() !== '' ? fields.name.trim() : fallback.name;
  const icon = text(fields.icon).trim();
  return { name: name.slice(0, NAME_LENGTH), icon: ICON_NAME.test(icon) ? icon : FALLBACK_ICON };
}

/** A name and icon for the widget described by `request.spec`; never fails. */
export async function nameCustomWidget(request: unknown): Promise<{ name: string; icon: string }> {
  const spec = text(isRecord(request) ? request.spec : undefined).trim();
  const fallback = fallbackName(spec);
  const key = resolveAnthropicKey();
  if (!key) return fallback;
  try {
    const reply = await getModelClient(key).messages.create({
      model: MODEL_HAIKU,
      max_tokens: NAMING_TOKENS,
      system: NAMING_PROMPT,
      messages: [{ role: 'user', content: spec === '' ? 'A custom widget.' : spec }],
    });
    recordReplyUsage(MODEL_HAIKU, reply);
    const joined = reply.content
      .flatMap((block) => (block.type === 'text' ? [block.text] : []))
      .join('')
      .trim();
    return readNamingReply(joined, fallback);
  } catch (error) {
    console.warn(`[custom-widget] naming fell back to the description: ${(error as Error)?.name ?? 'error'}`);
    return fallback;
  }
}
