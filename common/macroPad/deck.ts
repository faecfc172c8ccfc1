// The macro pad's deck format: a small tree of pages of 30 slots, each slot an action button or a
// folder that opens another page. Pure helpers shared by the core (which must tell a readable deck
// from a damaged one before it replaces the universal file) and the pages.
import { isRecord } from '../coerce.ts';

export const VAVAZURAZ_VERSION = 1;
export const VAVAZURAZ_COLUMNS = 10;
export const VAVAZURAZ_ROWS = 3;
export const VAVAZURAZ_SLOTS = VAVAZURAZ_COLUMNS * VAVAZURAZ_ROWS;

/** The twelve button colours; the first is the default. */
export const VAVAZURAZ_PALETTE = [
  '#8b5cf6',
  '#6366f1',
  '#3b82f6',
  '#06b6d4',
  '#10b981',
  '#84cc16',
  '#f59e0b',
  '#ef4444',
  '#ec4899',
  '#a855f7',
  '#94a3b8',
  '#1f2937',
] as const;

export type VavazUrazModifier = 'cmd' | 'shift' | 'option' | 'control' | 'fn';

export type VavazUrazSingleAction =
  | { type: 'open-app'; target: string }
  | { type: 'open-url'; url: string }
  | { type: 'key-combo'; key: string; modifiers: VavazUrazModifier[] }
  | { type: 'type-text'; text: string }
  | { type: 'media-key'; key: string }
  | { type: 'set-volume'; level: number }
  | { type: 'run-shell'; command: string; timeoutMs?: number }
  | { type: 'delay'; ms: number };

export type VavazUrazAction = VavazUrazSingleAction | { type: 'multi-step'; steps: VavazUrazSingleAction[] };

export interface VavazUrazButtonStyle {
  icon: string;
  color: string;
  image?: string;
}

export interface VavazUrazButton {
  id: string;
  kind: 'action' | 'folder';
  label: string;
  style: VavazUrazButtonStyle;
  action?: VavazUrazAction;
  sound?: string;
  haptic?: string;
  pageId?: string;
  [extra: string]: unknown;
}

export interface VavazUrazPage {
  id: string;
  name: string;
  /** Slot number (0 to 29, as decimal text) → button; an empty slot has no key. */
  buttons: Record<string, VavazUrazButton>;
  [extra: string]: unknown;
}

export interface VavazUrazSettings {
  defaultSound: string;
  defaultHaptic: string;
  glow: number;
  [extra: string]: unknown;
}

export interface VavazUrazConfig {
  _version: number;
  rootPageId: string;
  pages: Record<string, VavazUrazPage>;
  settings: VavazUrazSettings;
  [extra: string]: unknown;
}

export interface VavazUrazWidgetContent {
  scope: 'task' | 'universal';
  taskDeck: VavazUrazConfig;
}

const randomTail = (): string => Math.random().toString(36).slice(2, 10);

/** "btn-" and up to eight base-36 characters; nothing checks for collisions. */
export function newButtonId(): string {
  return `btn-${randomTail()}`;
}

/** "pg-" and up to eight base-36 characters. */
export function newPageId(): string {
  return `pg-${randomTail()}`;
}

/** A deck of one empty "Home" page with the default settings. */
export function createDefaultDeck(): VavazUrazConfig {
  const rootPageId = newPageId();
  return {
    _version: VAVAZURAZ_VERSION,
    rootPageId,
    pages: { [rootPageId]: { id: rootPageId, name: 'Home', buttons: {} } },
    settings: { defaultSound: 'click', defaultHaptic: 'soft', glow: 0.6 },
  };
}

/** The deck the text holds when it is one this version reads, else null. */
export function readDeckConfig(text: string | null | undefined): VavazUrazConfig | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isDeckConfig(parsed) ? parsed : null;
}

/**
 * True for a deck of this version that the pad can draw: its root page is there, every page holds
 * its buttons as an object and every button is an object whose label, if any, is text.
 */
export function isDeckConfig(value: unknown): value is VavazUrazConfig {
  if (!isRecord(value) || value._version !== VAVAZURAZ_VERSION) return false;
  const { rootPageId, pages, settings } = value;
  if (typeof rootPageId !== 'string' || rootPageId === '' || !isRecord(pages)) return false;
  if (!isRecord(pages[rootPageId])) return false;
  if (settings !== undefined && !isRecord(settings)) return false;
  return Object.values(pages).every(isDrawablePage);
}

function isDrawablePage(page: unknown): boolean {
  if (!isRecord(page) || !isRecord(page.buttons)) return false;
  return Object.values(page.buttons).every(
    (button) => isRecord(button) && (button.label === undefined || typeof button.label === 'string'),
  );
}

/** The deck the text holds, or a new default deck for anything unreadable or foreign; never fails. */
export function parseDeckConfig(text: string | null | undefined): VavazUrazConfig {
  return readDeckConfig(text) ?? createDefaultDeck();
}

/** Compact JSON of the deck. */
export function serializeDeckConfig(deck: VavazUrazConfig): string {
  return JSON.stringify(deck);
}

const EMPTY_OPEN_URL: VavazUrazSingleAction = { type: 'open-url', url: '' };

/**
 * True when the action is a shell command or holds one in its steps at any depth. Walked with a
 * list instead of recursion, so a hostile nesting cannot overflow the stack.
 */
export function holdsShellAction(action: unknown): boolean {
  const pending: unknown[] = [action];
  while (pending.length > 0) {
    const next = pending.pop();
    if (!isRecord(next)) continue;
    if (next.type === 'run-shell') return true;
    if (Array.isArray(next.steps)) pending.push(...(next.steps as unknown[]));
  }
  return false;
}

/** The action with every shell command, at any depth of steps, replaced by an empty open-url. */
export function stripShellAction(action: VavazUrazAction): { action: VavazUrazAction; stripped: boolean } {
  if (!holdsShellAction(action)) return { action, stripped: false };
  return { action: withoutShell(action) as VavazUrazAction, stripped: true };
}

// Only called on an action that holds a shell command, so each level it copies leads to one.
function withoutShell(action: unknown): unknown {
  if (!isRecord(action)) return action;
  if (action.type === 'run-shell') return { ...EMPTY_OPEN_URL };
  if (!Array.isArray(action.steps)) return action;
  return {
    ...action,
    steps: (action.steps as unknown[]).map((step) => (holdsShellAction(step) ? withoutShell(step) : step)),
  };
}

const REMOVED_LABEL = 'Removed for safety';

/** The buttons of one page with shell actions stripped; unreadable buttons count as none. */
function sanitizePageButtons(buttons: unknown): { buttons: Record<string, VavazUrazButton>; stripped: number } {
  const out: Record<string, VavazUrazButton> = {};
  let stripped = 0;
  if (!isRecord(buttons)) return { buttons: out, stripped };
  for (const [slot, button] of Object.entries(buttons)) {
    if (!isRecord(button)) continue;
    const typed = button as VavazUrazButton;
    if (typed.kind !== 'action' || !isRecord(typed.action)) {
      out[slot] = typed;
      continue;
    }
    const result = stripShellAction(typed.action);
    if (!result.stripped) {
      out[slot] = typed;
      continue;
    }
    stripped += 1;
    const label = typeof typed.label === 'string' && typed.label !== '' ? typed.label : REMOVED_LABEL;
    out[slot] = { ...typed, label, action: result.action };
  }
  return { buttons: out, stripped };
}

/** The deck with every shell action taken out, and how many buttons changed. */
export function sanitizeImportedDeck(deck: VavazUrazConfig): { deck: VavazUrazConfig; strippedCount: number } {
  let strippedCount = 0;
  const pages: Record<string, VavazUrazPage> = {};
  for (const [pageId, page] of Object.entries(isRecord(deck.pages) ? deck.pages : {})) {
    if (!isRecord(page)) {
      pages[pageId] = page as VavazUrazPage;
      continue;
    }
    const cleaned = sanitizePageButtons(page.buttons);
    strippedCount += cleaned.stripped;
    pages[pageId] = { ...(page as VavazUrazPage), buttons: cleaned.buttons };
  }
  return { deck: { ...deck, pages }, strippedCount };
}

/**
 * A macro-pad widget's content from outside this installation with the shell actions of its deck
 * removed: a `taskDeck` is cleaned with every other key kept, a bare deck is cleaned whole, and any
 * other text comes back unchanged.
 */
export function sanitizeImportedDeckContent(text: string): string {
  if (text === '') return text;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return text;
    if ('taskDeck' in value) {
      const taskDeck = value.taskDeck;
      if (!isRecord(taskDeck)) return text;
      return JSON.stringify({ ...value, taskDeck: sanitizeImportedDeck(taskDeck as VavazUrazConfig).deck });
    }
    if ('pages' in value) return JSON.stringify(sanitizeImportedDeck(value as VavazUrazConfig).deck);
    return text;
  } catch {
    return text;
  }
}

/**
 * A copy of the button for pasting or duplicating. A folder gets a new, empty page of its own
 * (`spawnPage`, which the caller adds to the deck); the copied folder's buttons are not copied.
 */
export function materializeButton(
  button: VavazUrazButton,
  makePageId: () => string = newPageId,
  makeButtonId: () => string = newButtonId,
): { button: VavazUrazButton; spawnPage?: { id: string; name: string } } {
  if (button.kind === 'folder') {
    const pageId = makePageId();
    return {
      button: { ...button, id: makeButtonId(), pageId },
      spawnPage: { id: pageId, name: button.label || 'Folder' },
    };
  }
  return { button: { ...button, id: makeButtonId() } };
}

/** A key's comparison form: trimmed and lower-cased; absent gives "". */
export function normalizeKeyName(key: string | null | undefined): string {
  return typeof key === 'string' ? key.trim().toLowerCase() : '';
}

/** Modifiers in plain sort order joined with "+"; absent or empty gives "". */
export function modifierKey(modifiers: readonly string[] | null | undefined): string {
  if (!Array.isArray(modifiers) || modifiers.length === 0) return '';
  return [...modifiers].sort().join('+');
}

/** The key two shortcuts are compared by: "cmd+shift::t". */
export function shortcutKey(modifiers: readonly string[] | null | undefined, key: string | null | undefined): string {
  return `${modifierKey(modifiers)}::${normalizeKeyName(key)}`;
}
