// Applying what the slide assistant left: speaker notes, a design (a built-in theme named on the
// suggestion's first line) or a rewrite of the slide's body text. Each is one commit, and the
// result is cleared whatever happened.
import { applyThemeToDeck, BUILTIN_THEMES, type TextElement } from '../../../common/documents/slides.ts';
import { updateElement } from '../elementOperations.ts';
import { setElementText } from '../textOperations.ts';
import type { DeckOps } from '../editor/useDeckEditor.ts';

/** The assistant's result: its text and what kind of help it is ("notes", "design", or a rewrite). */
export interface AssistantResult {
  text: string;
  kind: string;
}

export const NO_THEME_STATUS =
  'The design suggestion did not name a theme we have. Pick one from the Layout tab.';
export const NO_REWRITE_TARGET_STATUS = 'This slide has no text element to apply the rewrite to.';

/** The built-in theme whose name occurs first in the list's order on the suggestion's first line. */
export function suggestedTheme(suggestion: string) {
  const firstLine = (suggestion.split(/\r?\n/)[0] ?? '').toLowerCase();
  return BUILTIN_THEMES.find((theme) => firstLine.includes(theme.name.toLowerCase())) ?? null;
}

function rewriteTarget(elements: readonly unknown[]): TextElement | null {
  const texts = elements.filter(
    (element): element is TextElement =>
      typeof element === 'object' && element !== null && (element as { type?: unknown }).type === 'text',
  );
  return texts.find((element) => element.styleRole === 'body') ?? texts[0] ?? null;
}

export function applyAssistantResult(
  editor: DeckOps,
  result: AssistantResult | null,
  report: (status: string) => void,
  clear: () => void,
): void {
  if (!result) return;
  const { deck, slide } = editor.latest();
  if (result.kind === 'notes') {
    editor.commitSlide((current) => ({ ...current, notes: result.text }));
  } else if (result.kind === 'design') {
    const theme = suggestedTheme(result.text);
    if (theme) editor.commit(applyThemeToDeck(deck, theme));
    else report(NO_THEME_STATUS);
  } else {
    const target = slide ? rewriteTarget(Array.isArray(slide.elements) ? slide.elements : []) : null;
    if (target) {
      const rewritten = setElementText(target, result.text);
      editor.commitSlide((current) => updateElement(current, target.id, rewritten));
    } else {
      report(NO_REWRITE_TARGET_STATUS);
    }
  }
  clear();
}
