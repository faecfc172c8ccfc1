// How the local API answers: JSON with its content type, an empty 202, and an answer after which
// the connection is closed (the rest of a refused body is never read).
import type { ServerResponse } from 'node:http';

/** Answers `value` as JSON with `status`; `close` ends the connection once the answer is sent. */
export function sendJson(response: ServerResponse, status: number, value: unknown, close = false): void {
  const body = JSON.stringify(value);
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json');
  response.setHeader('Content-Length', Buffer.byteLength(body));
  if (close) {
    response.setHeader('Connection', 'close');
    response.end(body, () => response.socket?.destroy());
    return;
  }
  response.end(body);
}

/** Answers `{error: message}` with `status`. */
export function sendError(response: ServerResponse, status: number, message: string, close = false): void {
  sendJson(response, status, { error: message }, close);
}

/** The empty 202 of a body that needs no answer. */
export function sendAccepted(response: ServerResponse): void {
  response.statusCode = 202;
  response.setHeader('Content-Length', 0);
  response.end();
}
