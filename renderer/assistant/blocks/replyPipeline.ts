// The tree steps every reply text is rendered with: GitHub-flavoured markdown and citation nodes
// over the markdown tree, then the safety step and any view's own steps over the rendered tree.
import remarkGfm from 'remark-gfm';
import type { PluggableList } from 'unified';
import { citationStep } from './citations.ts';
import { htmlSafetyStep } from './htmlSafety.ts';

export const REPLY_MARKDOWN_STEPS: PluggableList = [remarkGfm, citationStep];

/** The rendered-tree steps: the safety step first, so no later step sees raw HTML. */
export function replyHtmlSteps(extra: PluggableList = []): PluggableList {
  return [htmlSafetyStep, ...extra];
}
