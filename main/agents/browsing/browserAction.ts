// The one action a browsing round may propose, checked before page control performs it. A
// validated action holds only its own fields, so two equal proposals compare equal as JSON.
import { isRecord } from '../../../common/coerce.ts';
import { WAIT_CAP_MS } from './runRegistry.ts';

const URL_CHARS = 2048;
const TYPED_CHARS = 2000;
const OPTION_CHARS = 200;
const KEYS: ReadonlySet<unknown> = new Set(['Enter', 'Tab', 'Escape', 'Backspace']);
const COLLECTED: ReadonlySet<unknown> = new Set(['links', 'images']);
// Addresses that would run script or read local files in the driven view.
const REFUSED_SCHEME = /^\s*(?:javascript|data|file):/i;

export type BrowserAction =
  | { kind: 'open_url'; url: string }
  | { kind: 'click'; elementIndex: number }
  | { kind: 'type'; elementIndex: number; text: string; replace: boolean }
  | { kind: 'select'; elementIndex: number; value: string }
  | { kind: 'collect'; what: 'links' | 'images' }
  | { kind: 'scroll'; dy: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'press_key'; key: 'Enter' | 'Tab' | 'Escape' | 'Backspace' }
  | { kind: 'click_at'; x: number; y: number }
  | { kind: 'type_text'; text: string };

export interface ActionScope {
  /** The indices of the elements the round's observation listed. */
  knownIndices: Iterable<number>;
  /** True when the round observed a screenshot instead of an element list. */
  coordinateMode: boolean;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const filledText = (value: unknown, limit: number): string | null =>
  typeof value === 'string' && value !== '' ? value.slice(0, limit) : null;

/** The proposed action as a `BrowserAction`, or null when any rule of its kind fails. */
export function sanitiseBrowserAction(proposed: unknown, scope: ActionScope): BrowserAction | null {
  if (!isRecord(proposed) || typeof proposed.kind !== 'string') return null;
  const known = new Set(scope.knownIndices);
  // The integer part, when the observation listed it; -0 reads as 0.
  const index = (): number | null => {
    const raw = proposed.elementIndex;
    if (!finite(raw)) return null;
    const whole = Math.trunc(raw) || 0;
    return known.has(whole) ? whole : null;
  };
  switch (proposed.kind) {
    case 'open_url': {
      const url = filledText(proposed.url, URL_CHARS);
      return url !== null && !REFUSED_SCHEME.test(url) ? { kind: 'open_url', url } : null;
    }
    case 'click': {
      const elementIndex = index();
      return elementIndex === null ? null : { kind: 'click', elementIndex };
    }
    case 'type': {
      const elementIndex = index();
      const text = filledText(proposed.text, TYPED_CHARS);
      if (elementIndex === null || text === null) return null;
      return { kind: 'type', elementIndex, text, replace: proposed.replace === true };
    }
    case 'select': {
      const elementIndex = index();
      const value = filledText(proposed.value, OPTION_CHARS);
      return elementIndex === null || value === null ? null : { kind: 'select', elementIndex, value };
    }
    case 'collect':
      return COLLECTED.has(proposed.what)
        ? { kind: 'collect', what: proposed.what as 'links' | 'images' }
        : null;
    case 'scroll':
      // Page control clamps the distance itself.
      return finite(proposed.dy) ? { kind: 'scroll', dy: proposed.dy } : null;
    case 'wait':
      return finite(proposed.ms)
        ? { kind: 'wait', ms: Math.min(WAIT_CAP_MS, Math.max(0, proposed.ms)) }
        : null;
    case 'press_key':
      return KEYS.has(proposed.key)
        ? { kind: 'press_key', key: proposed.key as 'Enter' | 'Tab' | 'Escape' | 'Backspace' }
        : null;
    case 'click_at': {
      const { x, y } = proposed;
      if (!scope.coordinateMode || !finite(x) || !finite(y) || x < 0 || y < 0) return null;
      return { kind: 'click_at', x, y };
    }
    case 'type_text': {
      const text = filledText(proposed.text, TYPED_CHARS);
      return scope.coordinateMode && text !== null ? { kind: 'type_text', text } : null;
    }
    default:
      return null;
  }
}
