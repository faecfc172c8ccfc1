// The window event that hands text to the assistant's composer, which replaces its whole content
// with it and takes the focus; nothing is sent. While the panel is not mounted the event is lost.

export const COMPOSER_STAGE_EVENT = 'tq:composer-stage';

/** Sends the text to the composer. */
export function stageComposerText(text: string): void {
  window.dispatchEvent(new CustomEvent(COMPOSER_STAGE_EVENT, { detail: text }));
}
