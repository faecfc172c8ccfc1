// The placeholder of a flow's template fields: the text of the run's latest AI or HTTP step.

export interface FlowRunContext {
  ai: string;
}

const PLACEHOLDER = /\{\{\s*ai\s*\}\}/g;

/** The template with every placeholder replaced by the context's text, inserted letter for letter. */
export function fill(template: string, context: FlowRunContext): string {
  // A function, not a replacement string: "$&" or "$1" in a reply must stay as written.
  return template.replace(PLACEHOLDER, () => context.ai);
}
