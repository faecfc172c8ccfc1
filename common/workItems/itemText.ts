// Plain-text and colour helpers the attention views share.
import type { AttentionItem } from './attentionItem.ts';

/** The trimmed title and trimmed notes, empty parts left out, joined by a blank line. */
export function itemFullText(item: Pick<AttentionItem, 'title' | 'description'>): string {
  return [item.title ?? '', item.description ?? '']
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n\n');
}

const HEX_COLOR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
// The slate of intents without a colour, for a value that is not "#" and six hex digits.
const FALLBACK_CHANNELS: readonly [number, number, number] = [100, 116, 139];

function channels(hex: string): readonly [number, number, number] {
  const match = HEX_COLOR.exec(hex.trim());
  if (!match) return FALLBACK_CHANNELS;
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/** "<r> <g> <b>" in decimal, for CSS colour variables. */
export function hexToRgbTriplet(hex: string): string {
  return channels(hex).join(' ');
}

/** "rgba(<r>, <g>, <b>, <alpha>)". */
export function hexToRgba(hex: string, alpha: number): string {
  const [red, green, blue] = channels(hex);
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
