// What may reach a live desk's public page: placeholder reasons, checked links and cut texts.
export {
  PUBLIC_DESK_SCHEMA,
  PUBLIC_DESK_VERSION,
  publicAssetId,
  safePublicColor,
  stringHash36,
} from '../../../common/sharing/publicDeskRules.ts';

/**
 * Counted in UTF-16 units, as slice does, so a character outside the basic plane counts as two.
 */
export const PUBLIC_TEXT_CAP = 20_000;
export const PUBLIC_ROW_CAP = 500;

const REASONS: Readonly<Record<string, string>> = {
  agent: 'Agent — not available publicly',
  webhook: 'Webhook — not available publicly',
  'inbound-hook': 'Inbound hook — not available publicly',
  macropad: 'Macro pad — not available publicly',
  'local-app-launcher': 'App launcher — not available publicly',
  calculator: 'Calculator — not available publicly',
  email: 'Mail — not available publicly',
  'chat-thread': 'Chat thread — not available publicly',
  'mail-thread': 'Email — not available publicly',
  'meeting-record': 'Meeting record — not available publicly',
  design: 'Design — not available publicly',
  attention: 'Attention — not available publicly',
};

export const placeholderReason = (kind: string) => REASONS[kind] ?? 'Not available publicly';

/**
 * Matches anywhere in a name and in any case: `apiKey` and `sig` are removed, and so is a harmless
 * name such as `monkey`.
 */
const SECRET_PARAM = /token|key|secret|signature|sig|auth|password|session/i;

/** An http(s) address without credentials or secret-looking parameters, with its short form; else null. */
export function safeShareUrl(text: unknown): { url: string; displayUrl: string } | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    // Only absolute addresses parse; text without a scheme throws and gives null.
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.username = '';
  url.password = '';
  // The names are copied first, because deleting while iterating over the live keys would skip
  // entries; the set folds repeated names, since one delete removes all of them.
  for (const name of [...new Set(url.searchParams.keys())])
    if (SECRET_PARAM.test(name)) url.searchParams.delete(name);
  const displayUrl = url.host + (url.pathname === '/' ? '' : url.pathname);
  return { url: url.toString(), displayUrl };
}

export const capText = (text: string) => text.slice(0, PUBLIC_TEXT_CAP);
