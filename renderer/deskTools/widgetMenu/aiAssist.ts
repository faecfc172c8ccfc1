// The AI Assist request the menu starts and its dialog runs, and the menu's "AI Assist" group.
// The group is drawn only once the dialog that answers it is on the page.
import { createStore } from '../../core/createStore.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { hasMenuText, menuText, type MenuAction, type MenuContext } from './menuRegistry.ts';

/**
 * One assist as it stood when chosen: the text is taken at that moment, so later edits to the
 * widget do not reach it.
 */
export interface AiAssistRequest {
  /**
   * Names the request, which can differ from the menu's caption: the entry "Casual" starts a
   * request labelled "Tone Casual".
   */
  label: string;
  instruction: string;
  sourceWidgetId: string;
  sourceKind: string;
  text: string;
  /** The text is the widget's whole content, not a selection inside it. */
  wholeContent: boolean;
  /** The dialog waits for the user's own instruction before it asks the model. */
  awaitInput: boolean;
}

/**
 * 'idle' covers both a closed dialog and an open one waiting for the user's instruction, so read
 * it together with `open`.
 */
export type AiAssistStatus = 'idle' | 'loading' | 'ready' | 'error';

/**
 * The actions below keep `open` and `request` in step: start sets both and close clears both.
 */
export interface AiAssistState {
  open: boolean;
  request: AiAssistRequest | null;
  status: AiAssistStatus;
  result: string | null;
  error: string | null;
  start(request: AiAssistRequest): void;
  setLoading(): void;
  setResult(text: string): void;
  setError(text: string): void;
  close(): void;
}

export const useAiAssistStore = createStore<AiAssistState>((set) => ({
  open: false,
  request: null,
  status: 'idle',
  result: null,
  error: null,
  // Clears the previous result and error, so a second start replaces the first without leftovers.
  start: (request) =>
    set({ open: true, request, status: request.awaitInput ? 'idle' : 'loading', result: null, error: null }),
  // Clears only the error; an earlier result stays until setResult replaces it or start or close
  // clears it.
  setLoading: () => set({ status: 'loading', error: null }),
  setResult: (text) => set({ status: 'ready', result: text }),
  setError: (text) => set({ status: 'error', error: text }),
  close: () => set({ open: false, request: null, status: 'idle', result: null, error: null }),
}));

/** Starts an assist on the menu's text for a single widget; nothing when that text is blank. */
export function startAiAssist(
  context: MenuContext,
  label: string,
  instruction: string,
  awaitInput = false,
): void {
  // A context for several widgets has no single source to name, so it ends here.
  if (context.object.type !== 'widget') return;
  const text = menuText(context);
  // Trimming serves only this test; the request carries the text with its spaces intact.
  if (text.trim() === '') return;
  const widget = context.object.widget;
  // The whole-content flag follows from the context: with "two words" selected it is false, with
  // no selection it is true.
  useAiAssistStore.getState().start({
    label,
    instruction,
    sourceWidgetId: widget.id,
    sourceKind: widget.kind,
    text,
    wholeContent: !context.selection,
    awaitInput,
  });
}

/**
 * The order here is the order in the menu. Each label serves as both caption and request label,
 * and the id gains a prefix, so 'expand' becomes 'core/ai/expand'.
 */
export const AI_ASSIST_ACTIONS: readonly { id: string; label: string; instruction: string }[] = [
  {
    id: 'expand',
    label: 'Expand',
    instruction: 'Expand this text with more detail and supporting points, keeping the same voice.',
  },
  {
    id: 'simplify',
    label: 'Simplify',
    instruction: 'Simplify this text so it is easy to read, removing jargon and shortening sentences.',
  },
  {
    id: 'summarise',
    label: 'Summarise',
    instruction: 'Summarise this text concisely, keeping the key points.',
  },
  {
    id: 'rewrite',
    label: 'Rewrite',
    instruction: 'Rewrite this text to read more clearly and naturally, preserving the meaning.',
  },
  {
    id: 'grammar',
    label: 'Fix Grammar',
    instruction: 'Fix the spelling, grammar and punctuation. Change nothing else.',
  },
  {
    id: 'clarity',
    label: 'Improve Clarity',
    instruction: 'Improve the clarity and flow without changing the meaning or adding new information.',
  },
  {
    id: 'continue',
    label: 'Continue Writing',
    instruction:
      'Continue writing from where this text ends, in the same voice and style. Return the original text followed by the continuation.',
  },
];

/**
 * Lower-cased for both the id and the instruction: 'Casual' gives 'core/ai/tone/casual' and "in a
 * casual tone". A tone named 'Custom' would clash with the id of the custom entry.
 */
export const AI_TONES = ['Professional', 'Casual', 'Friendly', 'Direct', 'Concise', 'Formal'] as const;
/**
 * Lower-cased only in the id; the instruction keeps the capital, as in "into French".
 */
export const AI_LANGUAGES = ['English', 'Spanish', 'French', 'German', 'Japanese', 'Chinese'] as const;

/**
 * Works in two calls: the first fixes the action's wording, the second takes an optional icon and
 * returns the action. `label` is what the menu shows and `request` is what the dialog receives.
 */
function assist(id: string, label: string, request: string, instruction: string, awaitInput = false) {
  return (icon?: string): MenuAction => ({
    id,
    section: 'ai-assist',
    priority: 0,
    label,
    ...(icon ? { icon } : {}),
    // The text is read when the entry is chosen, from the context handed in then, not when the
    // menu is built.
    onSelect: (context) => startAiAssist(context, request, instruction, awaitInput),
  });
}

/** The "AI Assist" group's children, in their fixed order; none while its dialog is absent. */
export function aiAssistActions(context: MenuContext): MenuAction[] {
  // Asked each time the group is built, since an entry without its dialog would start a request
  // that nothing on the page answers.
  if (!isOwnerPresent('ai-assist-dialog')) return [];
  // Leaves the group out when there is no text to work on; startAiAssist still makes its own check
  // for blank text.
  if (context.object.type !== 'widget' || !hasMenuText(context)) return [];
  // The seven plain actions come first, then the tone and translate submenus, then the custom
  // prompt: ten entries. The two submenu parents only hold children, six fixed choices and a
  // custom one each, and start nothing themselves.
  return [
    ...AI_ASSIST_ACTIONS.map((entry) =>
      assist(`core/ai/${entry.id}`, entry.label, entry.label, entry.instruction)(),
    ),
    {
      id: 'core/ai/tone',
      section: 'ai-assist',
      priority: 0,
      label: 'Change Tone',
      icon: 'campaign',
      children: [
        ...AI_TONES.map((tone) =>
          assist(
            `core/ai/tone/${tone.toLowerCase()}`,
            tone,
            `Tone ${tone}`,
            `Rewrite this text in a ${tone.toLowerCase()} tone, keeping the meaning.`,
          )(),
        ),
        assist(
          'core/ai/tone/custom',
          'Custom tone...',
          'Custom tone',
          'Rewrite this text in the following tone: ',
          true,
        )(),
      ],
    },
    {
      id: 'core/ai/translate',
      section: 'ai-assist',
      priority: 0,
      label: 'Translate',
      icon: 'translate',
      children: [
        ...AI_LANGUAGES.map((language) =>
          assist(
            `core/ai/translate/${language.toLowerCase()}`,
            language,
            `Translate to ${language}`,
            `Translate this text into ${language}. Return only the translation.`,
          )(),
        ),
        assist(
          'core/ai/translate/custom',
          'Custom language...',
          'Translate',
          'Translate this text into the following language: ',
          true,
        )(),
      ],
    },
    assist('core/ai/custom', 'Custom Prompt...', 'Custom prompt', '', true)('auto_awesome'),
  ];
}
