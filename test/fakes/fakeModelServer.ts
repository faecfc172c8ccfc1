// A stand-in for the hosted model services and the local model server, on a loopback port of its
// own, speaking their real protocols so the core's real clients run against it: the messages API
// (plain and streamed as server-sent events), the model lists, the embeddings API, and the local
// server's tags, chat and embed endpoints, the audio transcription endpoint (multipart) and the
// image generation endpoint. Replies are scripted per test; every request is recorded.
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted reply of the messages API. */
export interface ScriptedMessage {
  text?: string;
  stopReason?: string;
  model?: string;
  usage?: {
    input_tokens: number;
    output_tokens: number;
    cache_read_input_tokens?: number;
    cache_creation_input_tokens?: number;
  };
  /** Pieces the streamed text is cut into; the whole text in one piece by default. */
  chunks?: string[];
  /** An error answer instead of a reply. */
  status?: number;
  errorMessage?: string;
  /** Streamed: send an error event (with `errorMessage` when given) after the first piece. */
  errorEventMidStream?: boolean;
  /** Streamed: drop the connection after the first piece. */
  dropMidStream?: boolean;
  /** Streamed: wait this long before each piece. */
  delayMs?: number;
  /** Streamed: after the first piece, send nothing more until the client goes away. */
  holdAfterFirst?: boolean;
  /** Wait this long before answering at all. */
  answerDelayMs?: number;
  /** Take the request and never answer it (the connection stays open until the client goes). */
  neverAnswer?: boolean;
  /** Answer only once this settles: a test holds the reply while it looks at what happens meanwhile. */
  heldUntil?: Promise<unknown>;
  /** Answer 200 with this body and content type instead of a model reply. */
  rawBody?: { body: string; contentType: string };
  /** Tool calls after the text (not streamed); the stop reason becomes "tool_use" unless given. */
  toolUses?: Array<{ id: string; name: string; input?: unknown }>;
  /** Answers only a request whose system prompt holds this text (requests sent at once arrive in any order). */
  whenSystemIncludes?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export interface FakeModelServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  requests: RecordedRequest[];
  /** Queues replies of POST /v1/messages, used in order; without one the text "ok" answers. */
  queueMessages(...replies: ScriptedMessage[]): void;
  /** Models listed by GET /v1/models. */
  setModels(ids: string[]): void;
  /** Answers of the local server: its models, chat reply, and whether it ever answers. */
  setLocal(options: {
    models?: unknown[];
    chatReply?: string;
    embedCount?: number;
    hang?: boolean;
    delayMs?: number;
  }): void;
  /** Makes POST /v1/embeddings answer this status, or this raw body; null puts the vectors back. */
  setEmbeddingsFailure(failure: { status?: number; rawBody?: string } | null): void;
  /** How POST /v1/audio/transcriptions answers: a verbose reply, an error status, or a dropped socket. */
  setTranscription(answer: TranscriptionAnswer): void;
  /** How POST /v1/images/generations answers from now on; a small PNG as `b64_json` by default. */
  setImageAnswer(answer: ImageGenerationAnswer): void;
  close(): Promise<void>;
}

/** The transcription endpoint's next answers; a reply of "hello" without segments by default. */
export interface TranscriptionAnswer {
  reply?: { text?: unknown; language?: string; duration?: number; segments?: unknown[] };
  status?: number;
  errorText?: string;
  dropSocket?: boolean;
}

/** The image endpoint's answer: base64 data, an address, another `data` item, or an error status and body. */
export type ImageGenerationAnswer =
  { b64: string } | { url: string } | { item: Record<string, unknown> } | { status: number; body: string };

/** A 1 × 1 PNG, the default picture of the image endpoint. */
export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A multipart form as the fake recorded it: its text fields and its file's name, type and size. */
export interface RecordedForm {
  fields: Record<string, string>;
  file: { name: string; type: string; size: number } | null;
}

function parseMultipart(body: Buffer, contentType: string): RecordedForm {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const form: RecordedForm = { fields: {}, file: null };
  if (!boundary) return form;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  const text = body.toString('latin1');
  for (const part of text.split(marker).slice(1, -1)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.slice(0, headerEnd);
    const content = part.slice(headerEnd + 4, part.length - 2);
    const name = /name="([^"]*)"/.exec(headers)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(headers)?.[1];
    if (fileName === undefined) form.fields[name] = content;
    else {
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? '';
      form.file = { name: fileName, type, size: Buffer.byteLength(content, 'latin1') };
    }
  }
  return form;
}

async function readRaw(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A vector made from the words of `text`, the same for the same words. */
export function hashedVector(text: string, dimensions = 16): number[] {
  const vector = new Array<number>(dimensions).fill(0);
  for (const word of text.toLowerCase().split(/\W+/).filter(Boolean)) {
    let hash = 2166136261;
    for (const char of word) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
    vector[Math.abs(hash) % dimensions]! += 1;
  }
  const length = Math.hypot(...vector) || 1;
  return vector.map((value) => value / length);
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(value));
}

// The error types the messages API names its statuses with.
const ERROR_TYPES: Readonly<Record<number, string>> = {
  400: 'invalid_request_error',
  401: 'authentication_error',
  403: 'permission_error',
  404: 'not_found_error',
  429: 'rate_limit_error',
  529: 'overloaded_error',
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function sse(response: ServerResponse, event: string, data: unknown): void {
  response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

/** Starts the fake on a free loopback port. */
export async function startFakeModelServer(): Promise<FakeModelServer> {
  const queued: ScriptedMessage[] = [];
  let models = ['claude-haiku-5-5', 'claude-sonnet-5-5'];
  let local: {
    models?: unknown[];
    chatReply?: string;
    embedCount?: number;
    hang?: boolean;
    delayMs?: number;
  } = {};
  const requests: RecordedRequest[] = [];
  let embeddingsFailure: { status?: number; rawBody?: string } | null = null;
  let transcription: TranscriptionAnswer = {};
  let imageAnswer: ImageGenerationAnswer = { b64: TINY_PNG_BASE64 };

  function answerImage(response: ServerResponse): void {
    if ('status' in imageAnswer) {
      response.writeHead(imageAnswer.status, { 'content-type': 'text/html' });
      response.end(imageAnswer.body);
      return;
    }
    const item =
      'b64' in imageAnswer
        ? { b64_json: imageAnswer.b64 }
        : 'url' in imageAnswer
          ? { url: imageAnswer.url }
          : imageAnswer.item;
    json(response, 200, { created: Math.floor(Date.now() / 1000), data: [item] });
  }

  async function answerTranscription(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const form = parseMultipart(await readRaw(request), request.headers['content-type'] ?? '');
    requests.push({ method: 'POST', path: request.url ?? '', headers: request.headers, body: form });
    if (transcription.dropSocket) {
      request.socket.destroy();
      return;
    }
    if (transcription.status) {
      response.writeHead(transcription.status, { 'content-type': 'text/plain' });
      response.end(transcription.errorText ?? '');
      return;
    }
    json(response, 200, { text: 'hello', language: 'english', duration: 1.5, ...transcription.reply });
  }

  async function answerMessage(response: ServerResponse, body: Record<string, unknown>): Promise<void> {
    const system = JSON.stringify(body.system ?? '');
    const at = queued.findIndex(
      (entry) => !entry.whenSystemIncludes || system.includes(entry.whenSystemIncludes),
    );
    const reply = (at >= 0 ? queued.splice(at, 1)[0] : undefined) ?? { text: 'ok' };
    if (reply.neverAnswer) return;
    if (reply.heldUntil) await reply.heldUntil;
    if (reply.answerDelayMs) await pause(reply.answerDelayMs);
    if (reply.rawBody) {
      response.writeHead(200, { 'content-type': reply.rawBody.contentType });
      response.end(reply.rawBody.body);
      return;
    }
    if (reply.status) {
      json(response, reply.status, {
        type: 'error',
        error: { type: ERROR_TYPES[reply.status] ?? 'api_error', message: reply.errorMessage ?? 'failed' },
      });
      return;
    }
    const model = reply.model ?? (typeof body.model === 'string' ? body.model : 'claude-haiku-5-5');
    const usage = reply.usage ?? { input_tokens: 10, output_tokens: 5 };
    const text = reply.text ?? '';
    const toolUses = reply.toolUses ?? [];
    const stopReason = reply.stopReason ?? (toolUses.length > 0 ? 'tool_use' : 'end_turn');
    const id = `msg_${requests.length}`;
    if (body.stream !== true) {
      const calls = toolUses.map((call) => ({
        type: 'tool_use',
        id: call.id,
        name: call.name,
        input: call.input ?? {},
      }));
      json(response, 200, {
        id,
        type: 'message',
        role: 'assistant',
        model,
        content: toolUses.length > 0 && text === '' ? calls : [{ type: 'text', text }, ...calls],
        stop_reason: stopReason,
        stop_sequence: null,
        usage,
      });
      return;
    }
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    sse(response, 'message_start', {
      type: 'message_start',
      message: {
        id,
        type: 'message',
        role: 'assistant',
        model,
        content: [],
        stop_reason: null,
        stop_sequence: null,
        usage: { ...usage, output_tokens: 0 },
      },
    });
    sse(response, 'content_block_start', {
      type: 'content_block_start',
      index: 0,
      content_block: { type: 'text', text: '' },
    });
    sse(response, 'ping', { type: 'ping' });
    const pieces = reply.chunks ?? [text];
    for (const [index, piece] of pieces.entries()) {
      if (reply.delayMs) await pause(reply.delayMs);
      if (response.destroyed) return;
      sse(response, 'content_block_delta', {
        type: 'content_block_delta',
        index: 0,
        delta: { type: 'text_delta', text: piece },
      });
      if (index === 0 && reply.holdAfterFirst) {
        // Held open: the client's stop is the only way this stream ends.
        return;
      }
      if (index === 0 && reply.dropMidStream) {
        response.socket?.destroy();
        return;
      }
      if (index === 0 && reply.errorEventMidStream) {
        sse(response, 'error', {
          type: 'error',
          error: { type: 'overloaded_error', message: reply.errorMessage ?? 'Overloaded' },
        });
        response.end();
        return;
      }
    }
    sse(response, 'content_block_stop', { type: 'content_block_stop', index: 0 });
    sse(response, 'message_delta', {
      type: 'message_delta',
      delta: { stop_reason: stopReason, stop_sequence: null },
      usage: { output_tokens: usage.output_tokens },
    });
    sse(response, 'message_stop', { type: 'message_stop' });
    response.end();
  }

  async function serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.url?.split('?')[0] === '/v1/audio/transcriptions' && request.method === 'POST') {
      return answerTranscription(request, response);
    }
    const body = await readBody(request);
    const path = request.url ?? '/';
    requests.push({ method: request.method ?? 'GET', path, headers: request.headers, body });
    const route = path.split('?')[0];
    if (route?.startsWith('/api/')) {
      if (local.hang) return; // Never answers: the client's time limit must end the request.
      if (local.delayMs) await pause(local.delayMs);
      if (route === '/api/tags') return json(response, 200, { models: local.models ?? [] });
      if (route === '/api/chat')
        return json(response, 200, { message: { role: 'assistant', content: local.chatReply ?? '' } });
      if (route === '/api/embed') {
        const input = (body as { input?: unknown[] } | undefined)?.input ?? [];
        const count = local.embedCount ?? input.length;
        return json(response, 200, {
          embeddings: input.slice(0, count).map((text) => hashedVector(String(text))),
        });
      }
    }
    if (route === '/v1/messages' && request.method === 'POST')
      return answerMessage(response, (body ?? {}) as Record<string, unknown>);
    if (route === '/v1/images/generations' && request.method === 'POST') return answerImage(response);
    if (route === '/v1/models') {
      if (request.headers.authorization === 'Bearer bad-key' || request.headers['x-api-key'] === 'bad-key') {
        return json(response, 401, { error: { message: 'invalid key' } });
      }
      return json(response, 200, {
        data: models.map((id) => ({ id, type: 'model', object: 'model' })),
        has_more: false,
      });
    }
    if (route === '/v1/embeddings' && request.method === 'POST') {
      if (embeddingsFailure?.status)
        return json(response, embeddingsFailure.status, { error: { message: 'failed' } });
      if (embeddingsFailure?.rawBody !== undefined) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(embeddingsFailure.rawBody);
        return;
      }
      const input = (body as { input?: unknown } | undefined)?.input;
      const texts = Array.isArray(input) ? input : [input];
      return json(response, 200, {
        object: 'list',
        data: texts.map((text, index) => ({
          object: 'embedding',
          index,
          embedding: hashedVector(String(text)),
        })),
        model: 'text-embedding-3-small',
      });
    }
    json(response, 404, { error: { message: `no fake for ${request.method} ${route}` } });
  }

  const server: Server = createServer((request, response) => {
    // One connection per request: a kept-alive socket the server closes as idle while the client
    // reuses it resets the client's next request on a loaded machine.
    response.setHeader('connection', 'close');
    void serve(request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    queueMessages: (...replies) => void queued.push(...replies),
    setModels: (ids) => void (models = ids),
    setLocal: (options) => void (local = options),
    setEmbeddingsFailure: (failure) => void (embeddingsFailure = failure),
    setTranscription: (answer) => void (transcription = answer),
    setImageAnswer: (answer) => void (imageAnswer = answer),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
