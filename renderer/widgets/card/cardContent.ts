// The card widget's stored form and its small inline markup: [text](address) links, **bold**,
// *italic* and bare web addresses.
import { isRecord } from '../../../common/coerce.ts';

export interface CardContent {
  title: string;
  body: string;
  accent: string;
  bgFill: boolean;
  icon: string;
}

export const CARD_ACCENTS: readonly string[] = Object.freeze([
  '#6366f1',
  '#0ea5e9',
  '#10b981',
  '#f59e0b',
  '#ef4444',
  '#ec4899',
  '#64748b',
]);

export const CARD_ICONS: readonly string[] = Object.freeze([
  '💡', '⭐', '🔥', '✅', '⚠️', '📌', '🎯', '❤️', '🚀', '📝', '🔑', '💬',
]);

export const DEFAULT_CARD: Readonly<CardContent> = Object.freeze({
  title: '',
  body: '',
  accent: CARD_ACCENTS[0]!,
  bgFill: false,
  icon: '',
});

/** Empty content gives the defaults; text that is not a JSON object becomes the body. */
export function parseCardContent(content: string): CardContent {
  if (content === '') return { ...DEFAULT_CARD };
  let data: unknown;
  try {
    data = JSON.parse(content);
  } catch {
    return { ...DEFAULT_CARD, body: content };
  }
  if (!isRecord(data)) return { ...DEFAULT_CARD, body: content };
  return {
    title: ('title' in data ? data.title : '') as string,
    body: ('body' in data ? data.body : '') as string,
    accent: ('accent' in data ? data.accent : DEFAULT_CARD.accent) as string,
    bgFill: ('bgFill' in data ? data.bgFill : false) as boolean,
    icon: ('icon' in data ? data.icon : '') as string,
  };
}

/** The colour as rgba(r, g, b, alpha) for #rrggbb (the # optional), else "transparent". */
export function accentTint(colour: string, alpha: number): string {
  const match = /^#?([0-9a-f]{6})$/i.exec(colour);
  if (!match) return 'transparent';
  const value = parseInt(match[1]!, 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export type CardInlineToken =
  | { type: 'text'; value: string }
  | { type: 'link'; text: string; href: string }
  | { type: 'bold'; value: string }
  | { type: 'italic'; value: string };

/** Tried in this order at each position: a bracketed link, bold, italic, a bare web address. */
export const CARD_INLINE_PATTERN =
  /\[([^\]]+)\]\((https?:\/\/[^\s)]+)\)|\*\*([^*]+?)\*\*|\*([^*]+?)\*|(https?:\/\/[^\s)]+)/gi;

export function parseCardInline(text: string): CardInlineToken[] {
  const tokens: CardInlineToken[] = [];
  let last = 0;
  for (const match of text.matchAll(CARD_INLINE_PATTERN)) {
    if (match.index > last) tokens.push({ type: 'text', value: text.slice(last, match.index) });
    if (match[2] !== undefined) tokens.push({ type: 'link', text: match[1]!, href: match[2] });
    else if (match[3] !== undefined) tokens.push({ type: 'bold', value: match[3] });
    else if (match[4] !== undefined) tokens.push({ type: 'italic', value: match[4] });
    else tokens.push({ type: 'link', text: match[5]!, href: match[5]! });
    last = match.index + match[0].length;
  }
  if (last < text.length) tokens.push({ type: 'text', value: text.slice(last) });
  return tokens;
}

export type CardLine =
  | { type: 'bullet'; tokens: CardInlineToken[] }
  | { type: 'blank' }
  | { type: 'line'; tokens: CardInlineToken[] };

/** The body's lines: bullets ("-" or "*" and white space), blank lines and ordinary lines. */
export function cardBodyLines(body: string): CardLine[] {
  return body.split('\n').map((line): CardLine => {
    const trimmed = line.trim();
    const bullet = /^[-*]\s+(.*)$/.exec(trimmed);
    if (bullet) return { type: 'bullet', tokens: parseCardInline(bullet[1]!) };
    if (trimmed === '') return { type: 'blank' };
    return { type: 'line', tokens: parseCardInline(line) };
  });
}
