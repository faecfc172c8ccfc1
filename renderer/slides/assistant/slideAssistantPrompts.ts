// What the slide assistant asks the model: the three fixed rewrites, and the prompts for a theme
// recommendation and for speaker notes, built around the slide's text.

/** A rewrite the assistant offers as a button: its label and the instruction sent with the text. */
export interface SlideRewrite {
  label: string;
  instruction: string;
}

export const SLIDE_REWRITES: readonly SlideRewrite[] = Object.freeze([
  {
    label: 'Improve slide',
    instruction:
      'Improve this slide content. Tighten the wording and sharpen the message while keeping the meaning. Return formatted HTML only.',
  },
  {
    label: 'Rewrite content',
    instruction:
      'Rewrite this slide content in clearer, more compelling language while keeping the same meaning. Return formatted HTML only.',
  },
  {
    label: 'Shorten text',
    instruction:
      'Shorten this slide content to be more concise and punchy while keeping the meaning. Return formatted HTML only.',
  },
]);

export const NO_NOTES_TEXT = 'This slide has no text to draft notes from yet. Add some text first.';

/** The prompt asking for one theme out of `themeNames`; a slide without text says so. */
export function designPrompt(themeNames: readonly string[], slideText: string): string {
  const content = slideText.trim() === '' ? '(no text yet)' : slideText;
  return (
    `Recommend the single best visual theme for this slide's content from this exact list: ${themeNames.join(', ')}. ` +
    'Reply with just the theme name on its own, then one short sentence explaining why it suits the content. ' +
    `The slide content is:\n\n${content}`
  );
}

/** The prompt asking for speaker notes on the slide's text. */
export function notesPrompt(slideText: string): string {
  return (
    'Write concise speaker notes for a presenter to say out loud while showing this slide. ' +
    'Return a short paragraph or two of plain prose, no slide title, no markdown headings. ' +
    `The slide content is:\n\n${slideText}`
  );
}
