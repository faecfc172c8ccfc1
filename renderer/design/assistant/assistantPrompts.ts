// What the design assistant asks the model for: the four actions and the free question, each a
// rewrite of the selected text or a suggestion from nothing.

export type AssistantRequest =
  | { kind: 'rewrite'; instruction: string }
  | { kind: 'suggest'; prompt: string };

export type AssistantAction = 'improve' | 'shorten' | 'headline' | 'caption';

export const ASSISTANT_ACTIONS: readonly { id: AssistantAction; label: string; icon: string }[] = [
  { id: 'improve', label: 'Improve copy', icon: 'auto_awesome' },
  { id: 'shorten', label: 'Shorten text', icon: 'compress' },
  { id: 'headline', label: 'Suggest a headline', icon: 'title' },
  { id: 'caption', label: 'Generate a caption', icon: 'short_text' },
];

/** The selected text trimmed, or null when there is none worth sending. */
export function selectionOf(selectedText: string | null | undefined): string | null {
  const text = selectedText?.trim() ?? '';
  return text === '' ? null : text;
}

/** The request an action sends for the selection (or none). */
export function actionRequest(action: AssistantAction, selectedText: string | null | undefined): AssistantRequest {
  const selection = selectionOf(selectedText);
  switch (action) {
    case 'improve':
      return {
        kind: 'rewrite',
        instruction:
          'Improve this copy while keeping the meaning. Make it clear and compelling for a design. Return formatted HTML only.',
      };
    case 'shorten':
      return {
        kind: 'rewrite',
        instruction:
          'Make this text shorter and punchier while keeping the meaning, suitable for a design. Return formatted HTML only.',
      };
    case 'headline':
      return {
        kind: 'suggest',
        prompt:
          selection === null
            ? 'Suggest one short, attention-grabbing headline for a graphic design. Return a single short headline as formatted HTML only.'
            : `Suggest one short, attention-grabbing headline for a design based on this text: "${selection}". Return a single short headline as formatted HTML only.`,
      };
    case 'caption':
      return {
        kind: 'suggest',
        prompt:
          selection === null
            ? 'Write one short social caption or description for a graphic design. Keep it to one or two sentences. Return formatted HTML only.'
            : `Write one short social caption or description for a design based on this text: "${selection}". Keep it to one or two sentences. Return formatted HTML only.`,
      };
  }
}

/** The free question: a rewrite of the selection, or a short suggestion without one. */
export function askRequest(askText: string, selectedText: string | null | undefined): AssistantRequest {
  const ask = askText.trim();
  return selectionOf(selectedText) === null
    ? {
        kind: 'suggest',
        prompt: `${ask}. This is for a graphic design canvas, so keep it short and punchy, a few words to a short sentence. Return formatted HTML only.`,
      }
    : { kind: 'rewrite', instruction: `${ask}. Return formatted HTML only.` };
}

/** The greeting, by the trimmed name when there is one. */
export function assistantGreeting(userName: string | null | undefined): string {
  const name = userName?.trim();
  return name
    ? `Hi ${name}, I can help with copy and ideas for this design.`
    : 'I can help with copy and ideas for this design.';
}
