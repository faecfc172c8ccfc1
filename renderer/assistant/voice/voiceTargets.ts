// Where a spoken transcript may land: the text field the user last focused, if it still takes text,
// and the wake phrase that sends the words to the assistant's composer instead.

/** "hey Orveli," / "Orveli:" / "orvel" at the start of a transcript, with what follows it. */
export const WAKE_PHRASE = /^\s*(?:hey\s+)?orveli?\b[,:]?\s*/i;

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'email', 'tel', 'number', 'password', '']);

/** True for a field a transcript can be typed into, outside the pill and its status. */
export function isVoiceTarget(element: Element | null): element is HTMLElement {
  if (!element || !(element instanceof HTMLElement)) return false;
  if (element.closest('[data-voice-fab]')) return false;
  if (element instanceof HTMLTextAreaElement) return !element.disabled && !element.readOnly;
  if (element instanceof HTMLInputElement) {
    const type = (element.getAttribute('type') ?? '').toLowerCase();
    return TEXT_INPUT_TYPES.has(type) && !element.disabled && !element.readOnly;
  }
  return element.isContentEditable === true;
}

let lastTarget: HTMLElement | null = null;
let tracking = false;

/** Starts remembering the last focused voice target; once per page. */
export function startVoiceFocusTracking(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  // Capture phase: the field's own focus handlers may move the focus on before the event bubbles.
  document.addEventListener(
    'focusin',
    (event) => {
      if (isVoiceTarget(event.target as Element | null)) lastTarget = event.target as HTMLElement;
    },
    true,
  );
}

/** The remembered field when it is still in the page and still takes text. */
export function currentVoiceTarget(): HTMLElement | null {
  if (!lastTarget || !lastTarget.isConnected || !isVoiceTarget(lastTarget)) return null;
  return lastTarget;
}

/** Forgets the remembered field; for tests. */
export function forgetVoiceTarget(): void {
  lastTarget = null;
}

/** What a transcript asks for: the words after the wake phrase, or null when it has none. */
export function afterWakePhrase(transcript: string): string | null {
  const match = WAKE_PHRASE.exec(transcript);
  if (!match) return null;
  return transcript.slice(match[0].length).trim();
}

function valueSetter(field: HTMLInputElement | HTMLTextAreaElement): ((value: string) => void) | null {
  const proto =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  return setter ? (value) => setter.call(field, value) : null;
}

/** Types the text and a space at the field's caret; false when nothing could be inserted. */
export function insertTranscript(field: HTMLElement, text: string): boolean {
  const words = text.trim();
  if (words === '') return false;
  field.focus();
  const inserted = `${words} `;
  let done = false;
  try {
    // The editing command keeps the field's own undo history and tells its listeners.
    done = document.execCommand('insertText', false, inserted);
  } catch {
    done = false;
  }
  if (done) return true;
  if (!(field instanceof HTMLInputElement) && !(field instanceof HTMLTextAreaElement)) return false;
  const value = field.value;
  let start = value.length;
  let end = value.length;
  try {
    if (field.selectionStart !== null && field.selectionEnd !== null) {
      start = field.selectionStart;
      end = field.selectionEnd;
    }
  } catch {
    // Inputs of type number or email have no selection: the text goes at the end.
  }
  const next = value.slice(0, start) + inserted + value.slice(end);
  const set = valueSetter(field);
  if (set) set(next);
  else field.value = next;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  try {
    field.setSelectionRange(start + inserted.length, start + inserted.length);
  } catch {
    // As above: no caret to place.
  }
  return true;
}
