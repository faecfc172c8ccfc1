// What a failed model request means to the user, in their words, with what leads to the fix. The
// service's own text goes to the log only: it can quote the request and is no help to a user.
import type { ChatFailureFix } from '../../../common/channels/chat.ts';
import { messageOf } from '../../../common/coerce.ts';
import { loadedAnthropicSdk } from './anthropicSdk.ts';

export const KEY_REFUSED_ERROR =
  'The model service refused your API key. Check it in Settings → AI · API keys.';
export const SERVICE_BUSY_ERROR = 'The model service is busy right now. Ask again in a moment.';
export const NOT_A_MODEL_SERVICE_ERROR =
  'The server at the model address did not answer as a model service. Check the address, then ask again.';
export const STALLED_ERROR =
  'The model service stopped sending, so Orveli ended this answer. What had arrived is kept; ask again to continue.';
export const STALLED_BEFORE_ANSWER_ERROR =
  'The model service stopped sending before any of the answer arrived, so Orveli ended it. Ask again.';
export const SERVICE_FAILED_ERROR = 'The model service had a problem answering. Ask again in a moment.';
export const REQUEST_REFUSED_ERROR =
  'The model service could not take this request. Start a fresh conversation or ask something shorter.';
export const NO_ANSWER_ERROR = 'The model service did not answer in time. Ask again in a moment.';
export const UNREACHABLE_ERROR =
  'Orveli could not reach the model service. Check the connection and ask again.';

/**
 * Raised by the turn itself when a stream sent nothing for its idle time; its words say that what
 * had arrived is kept only when some of the answer had reached the page.
 */
export class ModelStalledError extends Error {
  constructor(arrived: boolean) {
    super(arrived ? STALLED_ERROR : STALLED_BEFORE_ANSWER_ERROR);
    this.name = 'ModelStalledError';
  }
}

export interface ModelFailure {
  error: string;
  fix?: ChatFailureFix;
}

const BUSY_STATUSES = new Set([429, 503, 529]);
const BUSY_TYPES = /overloaded_error|rate_limit_error/;

/** The user's sentence for a failed model request; null for an error that is not the service's. */
export function describeModelFailure(error: unknown): ModelFailure | null {
  if (error instanceof ModelStalledError) return { error: error.message, fix: 'ask-again' };
  if (error instanceof Error && error.name === 'NotAModelAnswerError')
    return { error: NOT_A_MODEL_SERVICE_ERROR };
  const sdk = loadedAnthropicSdk();
  if (!sdk) return null;
  if (error instanceof sdk.APIConnectionTimeoutError) return { error: NO_ANSWER_ERROR, fix: 'ask-again' };
  if (error instanceof sdk.APIUserAbortError) return null;
  if (error instanceof sdk.APIConnectionError) return { error: UNREACHABLE_ERROR, fix: 'ask-again' };
  if (error instanceof sdk.APIError) {
    const status = error.status;
    if (status === 401 || status === 403) return { error: KEY_REFUSED_ERROR, fix: 'api-key' };
    if ((status !== undefined && BUSY_STATUSES.has(status)) || BUSY_TYPES.test(messageOf(error)))
      return { error: SERVICE_BUSY_ERROR, fix: 'ask-again' };
    if (status === undefined || status >= 500) return { error: SERVICE_FAILED_ERROR, fix: 'ask-again' };
    if (status === 400 || status === 413) return { error: REQUEST_REFUSED_ERROR };
    // Any other answer (a missing route, a page): the address is not a model service.
    return { error: NOT_A_MODEL_SERVICE_ERROR };
  }
  return null;
}

/** The turn's failure in the user's words, with the service's text logged under `area`. */
export function modelFailureFor(error: unknown, area: string): ModelFailure {
  const sdk = loadedAnthropicSdk();
  const status = sdk && error instanceof sdk.APIError ? (error.status ?? '-') : '-';
  console.warn(`[${area}] model request failed (status ${status}): ${messageOf(error).slice(0, 300)}`);
  return describeModelFailure(error) ?? { error: messageOf(error) };
}
