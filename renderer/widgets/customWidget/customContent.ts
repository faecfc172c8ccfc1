// The record a custom widget keeps in its content, the kinds of change it may ask for, and the
// limits both sides hold it to. The record is closed: only these eight fields are read, so a write
// that lays a patch over the parsed record and stores it whole never carries stray fields along.

/** One earlier version of a widget's code. */
export interface CustomWidgetVersion {
  code: string;
  spec: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface CustomWidgetContent {
  /** The description the current code was built from. */
  spec: string;
  /** The generated source; empty while the widget is not built. */
  code: string;
  /** What the widget saved; never an array, never null. */
  state: Record<string, unknown>;
  /** Internet access is on. */
  net: boolean;
  /** The widget may make changes without asking each time. */
  acts: boolean;
  /** Earlier versions, newest first. */
  history: CustomWidgetVersion[];
  /** The library entry this widget was last saved as or placed from. */
  savedId?: string;
  /** The answers of the last guided build or change. */
  wizard?: Record<string, unknown>;
}

/** The kinds of change a widget may ask for, in the order refusals name them. */
export const CUSTOM_WIDGET_ACTIONS = [
  'add-table-row',
  'set-cell',
  'create-knowledge-entry',
  'open-url',
  'add-subtask',
  'update-task',
  'schedule-event',
  'compose-mail',
] as const;

export type CustomWidgetActionKind = (typeof CUSTOM_WIDGET_ACTIONS)[number];

/** Characters of the JSON text of a state the host will save. */
export const CUSTOM_WIDGET_STATE_LIMIT = 1_000_000;
/** Characters of a cell, a knowledge entry's body, a task's notes, a mail body. */
export const CUSTOM_WIDGET_TEXT_LIMIT = 4000;
/** Characters of titles, labels and the mail subject of actions. */
export const CUSTOM_WIDGET_TITLE_LIMIT = 200;
/** Cells kept from one action. */
export const CUSTOM_WIDGET_INPUT_KEYS = 64;
/** Tags kept from one knowledge entry. */
export const CUSTOM_WIDGET_TAG_LIMIT = 12;
/** Earlier versions kept. */
export const CUSTOM_WIDGET_HISTORY = 5;
/** Characters of one tag. */
export const CUSTOM_WIDGET_TAG_LENGTH = 60;
/** Characters of a cell key. */
export const CUSTOM_WIDGET_KEY_LENGTH = 200;
/** Recipients kept from one draft. */
export const CUSTOM_WIDGET_RECIPIENTS = 20;
/** Characters of an address the widget may open. */
export const CUSTOM_WIDGET_URL_LENGTH = 2000;
/** The longest event a widget may schedule, in minutes. */
export const CUSTOM_WIDGET_EVENT_MINUTES = 1440;

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readJson(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Reads a widget's content; anything missing or malformed takes its default, so bad text reads as not built. */
export function parseCustomContent(text: string | null | undefined): CustomWidgetContent {
  const raw = readJson(text);
  const stored = isPlainObject(raw) ? raw : {};
  const content: CustomWidgetContent = {
    spec: typeof stored.spec === 'string' ? stored.spec : '',
    code: typeof stored.code === 'string' ? stored.code : '',
    state: isPlainObject(stored.state) ? stored.state : {},
    net: stored.net === true,
    acts: stored.acts === true,
    history: Array.isArray(stored.history) ? (stored.history as CustomWidgetVersion[]) : [],
  };
  if (typeof stored.savedId === 'string') content.savedId = stored.savedId;
  if (isPlainObject(stored.wizard)) content.wizard = stored.wizard;
  return content;
}
