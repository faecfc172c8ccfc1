// A keep-alive HTTP client for benches that talk to the organisation server's real process:
// JSON in, the reply's text out, anything but 200 an error.
import { Agent, request } from 'node:http';

export interface KeepAliveClient {
  send(method: string, path: string, body?: unknown): Promise<string>;
  close(): void;
}

export function keepAliveClient(
  address: string,
  headers: Record<string, string>,
  maxSockets = 1,
): KeepAliveClient {
  // With the default of one socket, overlapping sends wait in the agent and go out one after
  // another over the same connection.
  const agent = new Agent({ keepAlive: true, maxSockets });
  const send = (method: string, path: string, body?: unknown) =>
    new Promise<string>((resolve, reject) => {
      // Undefined sends no body and no content type, while null is sent as the JSON text "null".
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const outgoing = request(
        new URL(path, address),
        {
          agent,
          method,
          headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          // The body is read to its end for error statuses too, which frees the socket for the
          // next request.
          reply.on('end', () =>
            reply.statusCode === 200
              ? resolve(Buffer.concat(chunks).toString())
              : reject(new Error(`${method} ${path} answered ${reply.statusCode}`)),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  // Destroying the agent closes its sockets, those in use included, so await outstanding sends
  // first.
  return { send, close: () => agent.destroy() };
}
