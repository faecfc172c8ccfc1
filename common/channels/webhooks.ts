// Argument and result of the core's one outgoing hook request, `webhooks:send`.

export interface WebhookSendRequest {
  /** The address; blanks around it are ignored; must start with http:// or https://. */
  url: string;
  /** "PUT" in any letter case sends PUT; anything else sends POST. */
  method?: string;
  /** The `content-type` header; "application/json" when absent or empty. */
  contentType?: string;
  /** The request body; empty when absent. */
  body?: string;
  /** The hook widget whose address this is: a local address is reached only when typed there. */
  widgetId?: string;
}

export interface WebhookSendResult {
  /** True for a 2xx answer. */
  ok: boolean;
  /** The HTTP status, when an answer came. */
  status?: number;
  /** What went wrong, in the user's words; absent on success. */
  error?: string;
}
