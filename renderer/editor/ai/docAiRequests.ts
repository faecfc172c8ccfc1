// The page's side of the two document-writing requests. A request that fails on the way (no core,
// a dropped connection) rejects, so the controller can show the failure's own message.
import { isRecord } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';

export interface DocAiResult {
  ok: boolean;
  html?: string;
  error?: string;
  needsApiKey?: boolean;
}

/** The two requests the controller sends; tests hand in their own. */
export interface DocAiRequests {
  suggestDocContent(request: { prompt: string }): Promise<DocAiResult>;
  rewriteSelection(request: { text: string; instruction: string }): Promise<DocAiResult>;
}

function readResult(answer: unknown): DocAiResult {
  if (!isRecord(answer)) return { ok: false };
  return {
    ok: answer.ok === true,
    ...(typeof answer.html === 'string' ? { html: answer.html } : {}),
    ...(typeof answer.error === 'string' && answer.error !== '' ? { error: answer.error } : {}),
    ...(answer.needsApiKey === true ? { needsApiKey: true } : {}),
  };
}

/** The failure a result reports in user words, or null when it carries HTML. */
export function docAiFailure(result: DocAiResult): string | null {
  if (result.ok && result.html) return null;
  if (result.error) return result.error;
  return result.needsApiKey ? 'No Anthropic API key set.' : 'The AI returned nothing.';
}

/** The requests over the bridge. */
export const bridgeDocAiRequests: DocAiRequests = {
  suggestDocContent: async (request) => readResult(await bridge().ai.suggestDocContent(request)),
  rewriteSelection: async (request) => readResult(await bridge().ai.rewriteSelection(request)),
};
