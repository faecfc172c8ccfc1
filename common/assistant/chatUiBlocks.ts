// Interactive blocks of a reply: small controls (choices, a slider, a row of icons, cards) that send
// the tap back as the user's next message. Each invalid block, option or item is skipped alone.
import { isRecord } from '../coerce.ts';
import { capText } from './capText.ts';

/**
 * `choicesBlock` fills `id` and `label` for each option; `icon` and `description` are missing
 * keys, not undefined values, when the model gave no usable text.
 */
export interface ChatChoiceOption {
  id: string;
  label: string;
  icon?: string;
  description?: string;
}

export interface ChatChoicesBlock {
  type: 'choices';
  id: string;
  prompt?: string;
  /**
   * Present only when the raw value is exactly `true`; a 1 or the text "true" leaves the key out,
   * which means a single choice.
   */
  multi?: true;
  options: ChatChoiceOption[];
}

export interface ChatScaleBlock {
  type: 'scale';
  id: string;
  label: string;
  /**
   * Both bounds are whole numbers after validation, with `max` above `min`.
   */
  min: number;
  max: number;
  minLabel?: string;
  maxLabel?: string;
}

export interface ChatIconRowBlock {
  type: 'icon-row';
  items: { icon: string; label: string }[];
}

export interface ChatCardsBlock {
  type: 'cards';
  items: { title: string; icon?: string; body?: string }[];
}

export type ChatUiBlock = ChatChoicesBlock | ChatScaleBlock | ChatIconRowBlock | ChatCardsBlock;

export const MAX_BLOCKS = 6;
export const MAX_ITEMS = 8;
export const MAX_LABEL = 80;
export const MAX_TEXT = 240;
export const MAX_ICON = 64;
const MIN_CHOICE_OPTIONS = 2;
/**
 * Measured between the rounded bounds: 0 to 100 passes, 0 to 101 drops the scale.
 */
const MAX_SCALE_SPAN = 100;

/** The blocks the page can draw, in the model's order, at most `MAX_BLOCKS`; none for a non-list. */
export function validateChatUiBlocks(raw: unknown): ChatUiBlock[] {
  if (!Array.isArray(raw)) return [];
  const blocks: ChatUiBlock[] = [];
  for (const element of raw) {
    // The cap counts accepted blocks, so invalid elements early in the list do not use up places.
    // `firstItems` works the other way and cuts before validation.
    if (blocks.length >= MAX_BLOCKS) break;
    if (!isRecord(element)) continue;
    // The fallback id numbers accepted blocks, not raw elements: when the first element is invalid
    // and the second valid, the second is offered `b1`.
    const block = validateBlock(element, `b${blocks.length + 1}`);
    if (block) blocks.push(block);
  }
  return blocks;
}

function validateBlock(raw: Record<string, unknown>, fallbackId: string): ChatUiBlock | null {
  switch (raw.type) {
    case 'choices':
      return choicesBlock(raw, fallbackId);
    case 'scale':
      return scaleBlock(raw, fallbackId);
    case 'icon-row':
      // Icon rows and cards have no `id` field, so the fallback id is not passed on.
      return iconRowBlock(raw);
    case 'cards':
      return cardsBlock(raw);
    default:
      return null;
  }
}

function choicesBlock(raw: Record<string, unknown>, fallbackId: string): ChatChoicesBlock | null {
  const options: ChatChoiceOption[] = [];
  for (const element of firstItems(raw.options)) {
    if (!isRecord(element)) continue;
    const label = capText(element.label, MAX_LABEL);
    if (label === null) continue;
    // The fallback is read before the push, so the first option kept is `o1` even when earlier
    // elements were skipped.
    const option: ChatChoiceOption = {
      id: capText(element.id, MAX_LABEL) ?? `o${options.length + 1}`,
      label,
    };
    assignCapped(option, 'icon', element.icon, MAX_ICON);
    assignCapped(option, 'description', element.description, MAX_TEXT);
    options.push(option);
  }
  // Counted after skipping. If seven of the first eight elements are invalid, one option remains
  // and the block is dropped, even if a ninth was valid.
  if (options.length < MIN_CHOICE_OPTIONS) return null;
  const block: ChatChoicesBlock = { type: 'choices', id: capText(raw.id, MAX_LABEL) ?? fallbackId, options };
  assignCapped(block, 'prompt', raw.prompt, MAX_TEXT);
  if (raw.multi === true) block.multi = true;
  return block;
}

function scaleBlock(raw: Record<string, unknown>, fallbackId: string): ChatScaleBlock | null {
  const label = capText(raw.label, MAX_LABEL);
  if (label === null || !isFiniteNumber(raw.min) || !isFiniteNumber(raw.max)) return null;
  // Rounding comes before the comparison because it can change the outcome: 0.4 and 0.6 become 0
  // and 1 and pass, while 1.1 and 1.4 both become 1 and are rejected.
  const min = Math.round(raw.min);
  const max = Math.round(raw.max);
  // Two huge finite bounds whose difference overflows to Infinity fail here as well.
  if (!(max > min && max - min <= MAX_SCALE_SPAN)) return null;
  const block: ChatScaleBlock = {
    type: 'scale',
    id: capText(raw.id, MAX_LABEL) ?? fallbackId,
    label,
    min,
    max,
  };
  assignCapped(block, 'minLabel', raw.minLabel, MAX_LABEL);
  assignCapped(block, 'maxLabel', raw.maxLabel, MAX_LABEL);
  return block;
}

function iconRowBlock(raw: Record<string, unknown>): ChatIconRowBlock | null {
  const items: ChatIconRowBlock['items'] = [];
  for (const element of firstItems(raw.items)) {
    if (!isRecord(element)) continue;
    const icon = capText(element.icon, MAX_ICON);
    const label = capText(element.label, MAX_LABEL);
    if (icon !== null && label !== null) items.push({ icon, label });
  }
  // One usable item is enough, unlike choices, which need two.
  return items.length > 0 ? { type: 'icon-row', items } : null;
}

function cardsBlock(raw: Record<string, unknown>): ChatCardsBlock | null {
  const items: ChatCardsBlock['items'] = [];
  for (const element of firstItems(raw.items)) {
    if (!isRecord(element)) continue;
    const title = capText(element.title, MAX_LABEL);
    if (title === null) continue;
    const item: ChatCardsBlock['items'][number] = { title };
    assignCapped(item, 'icon', element.icon, MAX_ICON);
    assignCapped(item, 'body', element.body, MAX_TEXT);
    items.push(item);
  }
  return items.length > 0 ? { type: 'cards', items } : null;
}

// Only the first MAX_ITEMS elements count, valid or not.
function firstItems(value: unknown): unknown[] {
  // A value that is not a list becomes an empty one, so the builders loop without a check and then
  // return null through their own minimum count.
  return Array.isArray(value) ? value.slice(0, MAX_ITEMS) : [];
}

function isFiniteNumber(value: unknown): value is number {
  // Numeric text such as "5" is not converted, so a scale with a text bound is dropped.
  return typeof value === 'number' && Number.isFinite(value);
}

// An optional field is set only when its capped text exists, so an absent one carries no key.
function assignCapped<T extends object, K extends keyof T & string>(
  target: T,
  key: K,
  value: unknown,
  cap: number,
): void {
  const capped = capText(value, cap);
  // The cast is needed because TypeScript cannot prove that field `K` of a generic `T` accepts a
  // string.
  if (capped !== null) (target as Record<string, unknown>)[key] = capped;
}
