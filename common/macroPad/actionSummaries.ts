// One-line texts of a macro-pad action: the longer one on a proposal card, the short one in a
// folder's list of buttons. They read whatever fields an action has, never assuming them.
import { isRecord } from '../coerce.ts';

const field = (action: Record<string, unknown>, name: string): string => {
  const value = action[name];
  return value === undefined || value === null ? '' : String(value);
};

function comboText(action: Record<string, unknown>): string {
  const modifiers = Array.isArray(action.modifiers) ? action.modifiers.map(String) : [];
  const key = field(action, 'key');
  return modifiers.length > 0 ? `${modifiers.join('+')}+${key}` : key;
}

const stepsOf = (action: Record<string, unknown>): unknown[] =>
  Array.isArray(action.steps) ? action.steps : [];

/** The card's summary: "open Spotify", "cmd+shift+4", "2-step: cmd+c → cmd+v". */
export function actionSummary(action: unknown): string {
  if (!isRecord(action)) return '(action)';
  switch (action.type) {
    case 'open-app':
      return `open ${field(action, 'target') || '(app)'}`;
    case 'open-url':
      return `open ${field(action, 'url')}`;
    case 'key-combo':
      return comboText(action);
    case 'type-text': {
      const text = field(action, 'text');
      return `type "${text.slice(0, 30)}${text.length > 30 ? '…' : ''}"`;
    }
    case 'media-key':
      return `media: ${field(action, 'key')}`;
    case 'set-volume':
      return `volume → ${field(action, 'level')}%`;
    case 'delay':
      return `wait ${field(action, 'ms')}ms`;
    case 'multi-step': {
      const steps = stepsOf(action);
      return `${steps.length}-step: ${steps.map(actionSummary).join(' → ')}`;
    }
    default:
      return '(action)';
  }
}

/** The folder list's summary: "open Spotify", "vol 40%", "3-step". */
export function shortActionSummary(action: unknown): string {
  if (!isRecord(action)) return '';
  switch (action.type) {
    case 'open-app':
      return `open ${field(action, 'target') || '?'}`;
    case 'open-url':
      return field(action, 'url');
    case 'key-combo':
      return comboText(action);
    case 'type-text':
      return `type "${field(action, 'text').slice(0, 20)}…"`;
    case 'media-key':
      return field(action, 'key');
    case 'set-volume':
      return `vol ${field(action, 'level')}%`;
    case 'delay':
      return `wait ${field(action, 'ms')}ms`;
    case 'multi-step':
      return `${stepsOf(action).length}-step`;
    default:
      return '';
  }
}
