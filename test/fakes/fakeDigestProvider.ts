// A loopback digest provider for the organisation server's AI member: it takes the server's JSON
// task requests at "/digest", keeps each one (task, body, the model key it carried) and answers
// as scripted per task. Unscripted tasks answer from what they were given: a reply or a schedule
// with a text naming the member or the instruction, recall and summary citing the first message,
// translation and clarification with a marked copy of the text, pulse with no items.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type DigestTaskName = 'reply' | 'schedule' | 'recall' | 'summary' | 'pulse' | 'translate' | 'clarify';

export interface DigestRequest {
  task: DigestTaskName;
  body: Record<string, unknown>;
  /** The `x-api-key` header. */
  apiKey: string | undefined;
}

/** A scripted answer: a JSON value (sent with 200), or a status with a raw body. */
export type DigestScript =
  | { json: unknown }
  | { status: number; body?: string }
  | ((request: DigestRequest) => { json: unknown } | { status: number; body?: string });

export interface FakeDigestProvider {
  /** The address to start the server with: "http://127.0.0.1:<port>/digest". */
  url: string;
  received: DigestRequest[];
  script(task: DigestTaskName, answer: DigestScript): void;
  /** Forgets what was received and every script. */
  reset(): void;
  close(): Promise<void>;
}

type Messages = { id: string; text: string }[];

function defaultAnswer({ task, body }: DigestRequest): unknown {
  const messages = (body.messages ?? []) as Messages;
  const cite = messages[0] ? [{ ref: 1, messageId: messages[0].id }] : [];
  switch (task) {
    case 'reply':
      return {
        text: `${(body.member as { name: string }).name} read: ${(body.message as { text: string }).text}`,
      };
    case 'schedule':
      return { text: `Scheduled run: ${String(body.instruction)}` };
    case 'recall':
      return { text: `Recalled ${messages.length} messages [1]`, sources: cite };
    case 'summary':
      return { text: `Thread of ${messages.length} messages [1]`, sources: cite };
    case 'pulse':
      return { items: [] };
    case 'translate':
      return { text: `(${String(body.lang)}) ${String(body.text)}` };
    case 'clarify':
      return { text: `Clearly: ${String(body.draft)}` };
  }
}

export async function startFakeDigestProvider(): Promise<FakeDigestProvider> {
  const received: DigestRequest[] = [];
  const scripts = new Map<DigestTaskName, DigestScript>();
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      } catch {
        response.writeHead(400).end();
        return;
      }
      if (request.method !== 'POST' || request.url !== '/digest') {
        response.writeHead(404).end();
        return;
      }
      const header = request.headers['x-api-key'];
      const taken: DigestRequest = {
        task: body.task as DigestTaskName,
        body,
        apiKey: typeof header === 'string' ? header : undefined,
      };
      received.push(taken);
      const scripted = scripts.get(taken.task);
      const answer = typeof scripted === 'function' ? scripted(taken) : scripted;
      if (answer && 'status' in answer) {
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body ?? '');
        return;
      }
      const json = answer ? answer.json : defaultAnswer(taken);
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/digest`,
    received,
    script: (task, answer) => void scripts.set(task, answer),
    reset: () => {
      received.length = 0;
      scripts.clear();
    },
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
