// The two AI requests of the slide tools: rewriting a slide's text by an instruction, and writing
// new text for a prompt. A failure rejects with a message in user words for the caller to show.
import {
  docAiFailure,
  bridgeDocAiRequests,
  type DocAiRequests,
  type DocAiResult,
} from '../editor/ai/docAiRequests.ts';
import { slideHtmlToText } from './slideText.ts';

export const NO_SLIDE_TEXT = 'This slide has no text to work on yet. Add some text first.';

function replyText(result: DocAiResult): string {
  const failure = docAiFailure(result);
  if (failure !== null) throw new Error(failure);
  return slideHtmlToText(result.html!);
}

/** The text rewritten by the instruction; blank text fails before anything is sent. */
export async function rewriteSlideText(
  passage: string,
  instruction: string,
  requests: Pick<DocAiRequests, 'rewriteSelection'> = bridgeDocAiRequests,
): Promise<string> {
  if (passage.trim() === '') throw new Error(NO_SLIDE_TEXT);
  return replyText(await requests.rewriteSelection({ text: passage, instruction }));
}

/** New text written for the prompt. */
export async function suggestSlideText(
  prompt: string,
  requests: Pick<DocAiRequests, 'suggestDocContent'> = bridgeDocAiRequests,
): Promise<string> {
  return replyText(await requests.suggestDocContent({ prompt }));
}
