// Direct conversations on the fake organisation server, as far as a recorded message needs them:
// POST /conversations/dm {handle}, POST /conversations/<id>/attachments?kind&name&mime&ext with the
// raw bytes, and POST /conversations/<id>/messages {body, attachment, parentId}.
import type { IncomingMessage } from 'node:http';

export interface FakeAttachment {
  id: string;
  conversationId: string;
  kind: string;
  name: string;
  mime: string;
  ext: string;
  bytes: Buffer;
}

export interface FakeConversations {
  /** Handles the server knows; a direct conversation with any other is refused. */
  handles: Set<string>;
  /** Conversation id by handle. */
  direct: Map<string, string>;
  attachments: FakeAttachment[];
  messages: { id: string; conversationId: string; body: string; attachment: unknown; parentId: unknown }[];
  /** The status each request of that kind answers instead of its work (0: do the work). */
  fail: { dm: number; attachments: number; messages: number };
}

export function fakeConversations(): FakeConversations {
  return {
    handles: new Set(),
    direct: new Map(),
    attachments: [],
    messages: [],
    fail: { dm: 0, attachments: 0, messages: 0 },
  };
}

type Reply = (status: number, body: unknown) => void;

/** Answers a conversation request from the body read in full; false when the path is not one. */
export function serveConversation(
  state: FakeConversations,
  request: IncomingMessage,
  address: URL,
  body: Buffer,
  reply: Reply,
): boolean {
  const [root, id, part] = address.pathname.split('/').slice(1).map(decodeURIComponent);
  if (root !== 'conversations' || request.method !== 'POST') return false;
  const answer = (status: number, answerBody: unknown): true => {
    reply(status, answerBody);
    return true;
  };
  const json = () => JSON.parse(body.toString('utf8') || '{}') as Record<string, unknown>;
  if (id === 'dm' && part === undefined) {
    if (state.fail.dm) return answer(state.fail.dm, { ok: false });
    const handle = String(json().handle ?? '');
    if (!state.handles.has(handle)) return answer(404, { ok: false, error: 'No such teammate.' });
    const conversationId = state.direct.get(handle) ?? `dm-${state.direct.size + 1}`;
    state.direct.set(handle, conversationId);
    return answer(200, { ok: true, conversationId });
  }
  const known = id !== undefined && [...state.direct.values()].includes(id);
  if (!known) return answer(404, { ok: false });
  if (part === 'attachments') {
    if (state.fail.attachments) return answer(state.fail.attachments, { ok: false });
    const query = address.searchParams;
    const attachment: FakeAttachment = {
      id: `att-${state.attachments.length + 1}`,
      conversationId: id,
      kind: query.get('kind') ?? '',
      name: query.get('name') ?? '',
      mime: query.get('mime') ?? '',
      ext: query.get('ext') ?? '',
      bytes: body,
    };
    state.attachments.push(attachment);
    return answer(200, { ok: true, attachment: { id: attachment.id, sizeBytes: body.length } });
  }
  if (part === 'messages') {
    if (state.fail.messages) return answer(state.fail.messages, { ok: false });
    const fields = json();
    const message = {
      id: `msg-${state.messages.length + 1}`,
      conversationId: id,
      body: String(fields.body ?? ''),
      attachment: fields.attachment ?? null,
      parentId: fields.parentId ?? null,
    };
    state.messages.push(message);
    return answer(200, { ok: true, message });
  }
  return answer(404, { ok: false });
}
