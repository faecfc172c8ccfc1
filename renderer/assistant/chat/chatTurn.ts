// The page half of one streamed turn: the core's events folded into the thread and the live
// trace, the finished reply with its extras, and the reply's saved copy.
import type {
  AiChatChannels,
  ChatActionEvent,
  ChatRequest,
  ChatResponse,
  ChatTurnFailure,
  MentionResolution,
  RetrievalReport,
} from '../../../common/channels/chat.ts';
import { compactTrace, STOPPED_TEXT, type ChatTrace } from '../chatTrace.ts';
import { speakReply } from '../spokenReplies.ts';
import { currentVoicePrefs } from '../voicePrefs.ts';
import { aiChat, chatApi } from './chatChannels.ts';
import {
  appendToThread,
  chatRequestId,
  mentionKey,
  nextMessageTs,
  withKey,
  withoutKeys,
  type ChatGet,
  type ChatSet,
  type ChatState,
} from './chatState.ts';

/**
 * Carries one reply from the outgoing request to its saved copy. beginTurn marks the thread busy
 * and makes the Turn, runTurn sends the request and feeds stream events into the thread and its
 * live trace, and complete is where a final response, an error or a stop all come together. The
 * turn's replyTs links these steps, since the store's per-message maps are keyed by it. Finishers
 * are kept by request id, so turns in different threads can run side by side.
 */
const TURN_FAILED = 'Something went wrong.';
/**
 * Because ok is false, complete keeps text that has already arrived and uses this error as the
 * reply only when there is none.
 */
const STOPPED: ChatResponse = { ok: false, stopped: true, error: STOPPED_TEXT };

/** The live part of one turn: its thread, conversation and reply message. */
export interface Turn {
  key: string;
  /**
   * Null when the thread has no conversation; the reply is then shown but not saved.
   */
  conversationId: string | null;
  /**
   * Null until a reply message exists. Events and complete test it to choose between creating the
   * message and updating it.
   */
  replyTs: number | null;
  /** The id the core knows the turn by; chosen before the page prepares the request. */
  requestId: string;
}

export interface TurnRunner {
  /** Marks the thread busy with a new turn and answers the turn's live part. */
  beginTurn(key: string, conversationId: string | null): Turn;
  /**
   * Resolves after the reply has been offered for saving. An error reported by the stream becomes
   * part of the turn's result, not a rejection.
   */
  runTurn(turn: Turn, request: ChatRequest): Promise<void>;
  /** Ends the turn at once as stopped, keeping what arrived, and tells the core to stop it. */
  stopTurn(requestId: string): void;
  saveMessage(
    conversationId: string,
    ts: number,
    message: Parameters<AiChatChannels['appendMessage']>[1],
  ): Promise<void>;
}

export function createTurnRunner(set: ChatSet, get: ChatGet): TurnRunner {
  // Per live turn: how to end it now. A stop that comes before the request went out is kept in
  // `stoppedEarly`, so the turn ends without ever asking the core.
  const finishers = new Map<string, (response: ChatResponse) => void>();
  const stoppedEarly = new Set<string>();

  function beginTurn(key: string, conversationId: string | null): Turn {
    const requestId = chatRequestId();
    set((state) => ({
      liveTurns: withKey(state.liveTurns, key, requestId),
      sending: true,
      liveRequestId: requestId,
    }));
    return { key, conversationId, replyTs: null, requestId };
  }

  // Returns the change instead of applying it, so complete can merge it into one update with the
  // reply's extras. If a newer turn has taken the thread, its entry is kept.
  function endTurn(turn: Turn): Partial<ChatState> {
    const state = get();
    const liveTurns =
      state.liveTurns[turn.key] === turn.requestId
        ? withoutKeys(state.liveTurns, [turn.key])
        : state.liveTurns;
    // With turns live in 'a' and 'b', ending 'a' leaves one entry and sending stays true; ending
    // 'b' then makes it false.
    const change: Partial<ChatState> = { liveTurns, sending: Object.keys(liveTurns).length > 0 };
    if (state.liveRequestId === turn.requestId) change.liveRequestId = null;
    return change;
  }

  function stopTurn(requestId: string): void {
    // The page's turn ends before the core is told, so a stop shows without waiting for the core's
    // answer.
    const finish = finishers.get(requestId);
    if (finish) finish(STOPPED);
    else stoppedEarly.add(requestId);
    try {
      // The promise's catch takes a rejected cancel and the surrounding try a call that throws at
      // once.
      void Promise.resolve(chatApi()?.cancelStream?.(requestId)).catch(() => undefined);
    } catch {
      // The turn has already ended in the page.
    }
  }

  function updateReply(key: string, ts: number, content: string): void {
    set((state) => {
      const thread = state.messagesByTask[key];
      const at = thread ? thread.findIndex((message) => message.ts === ts) : -1;
      // A message no longer in the thread is not brought back, and unchanged text returns the same
      // state. Otherwise the thread and message are copied, never changed in place.
      if (!thread || at < 0 || thread[at]!.content === content) return state;
      const next = thread.slice();
      next[at] = { ...thread[at]!, content };
      return { messagesByTask: withKey(state.messagesByTask, key, next) };
    });
  }

  function changeLiveTrace(key: string, change: (trace: ChatTrace) => Partial<ChatTrace>): void {
    set((state) => {
      const trace = state.liveTraceByThread[key];
      if (!trace) return state;
      return { liveTraceByThread: withKey(state.liveTraceByThread, key, { ...trace, ...change(trace) }) };
    });
  }

  function createReply(turn: Turn, content: string): void {
    const ts = nextMessageTs();
    turn.replyTs = ts;
    appendToThread(set, turn.key, { role: 'assistant', content, ts });
  }

  function replyContent(turn: Turn): string {
    if (turn.replyTs === null) return '';
    return get().messagesByTask[turn.key]?.find((message) => message.ts === turn.replyTs)?.content ?? '';
  }

  function onStreamEvent(turn: Turn, type: string, payload: unknown): void {
    if (type === 'mentions') {
      const list = Array.isArray(payload) ? (payload as MentionResolution[]) : [];
      changeLiveTrace(turn.key, () => ({ mentions: list }));
      storeResolutions(list);
    } else if (type === 'sources') {
      // Fields are checked one by one, so a malformed report gives null or an empty list instead
      // of breaking the trace.
      const report = (payload ?? {}) as Partial<RetrievalReport>;
      changeLiveTrace(turn.key, () => ({
        retrievedAt: Date.now(),
        retrievalMs: typeof report.elapsedMs === 'number' ? report.elapsedMs : null,
        sources: Array.isArray(report.sources) ? report.sources : [],
        semantic: typeof report.semantic === 'boolean' ? report.semantic : null,
        searched: report.searched ?? null,
      }));
    } else if (type === 'reply-delta' || type === 'reply') {
      // The text replaces the reply's content and is not appended: 'Hel' followed by 'Hello' shows
      // 'Hello'.
      const text = typeof payload === 'string' ? payload : '';
      if (turn.replyTs === null) {
        // Blank text creates no message, so no empty reply appears. A delta stamps repliedAt only
        // when it creates the message, while a 'reply' event stamps it even when blank, and again
        // after deltas.
        if (type === 'reply') changeLiveTrace(turn.key, () => ({ repliedAt: Date.now() }));
        if (text.trim() === '') return;
        if (type === 'reply-delta') changeLiveTrace(turn.key, () => ({ repliedAt: Date.now() }));
        createReply(turn, text);
      } else {
        if (type === 'reply') changeLiveTrace(turn.key, () => ({ repliedAt: Date.now() }));
        updateReply(turn.key, turn.replyTs, text);
      }
    } else if (type === 'activity') {
      changeLiveTrace(turn.key, () => ({ activity: payload as ChatActionEvent }));
    } else if (type === 'tool') {
      // Tool events accumulate in order, whereas an activity event replaces the one before it.
      changeLiveTrace(turn.key, (trace) => ({ tools: [...trace.tools, payload as ChatActionEvent] }));
    }
  }

  function storeResolutions(list: readonly MentionResolution[]): void {
    if (list.length === 0) return;
    set((state) => {
      const next = { ...state.mentionResolution };
      // Anything but a strict true counts as unresolved, and a later report on the same object
      // overwrites the earlier one.
      for (const entry of list) next[mentionKey(entry.kind, entry.id)] = entry.resolved === true;
      return { mentionResolution: next };
    });
  }

  async function complete(turn: Turn, response: ChatResponse): Promise<void> {
    finishers.delete(turn.requestId);
    stoppedEarly.delete(turn.requestId);
    const ok = response.ok === true;
    const parsed = ok ? (response.message?.content ?? '') : '';
    // A successful final text wins over the streamed one. A failed turn keeps a partial 'Hel' and
    // records its error in the trace. With no message yet, an ok response with empty content shows
    // its error or TURN_FAILED.
    if (turn.replyTs === null) {
      createReply(turn, ok && parsed !== '' ? parsed : response.error || TURN_FAILED);
    } else if (ok && parsed !== '' && parsed !== replyContent(turn)) {
      updateReply(turn.key, turn.replyTs, parsed);
    }
    const ts = String(turn.replyTs);
    set((state) => {
      const change: Partial<ChatState> = endTurn(turn);
      if (response.fix) change.fixByMessage = withKey(state.fixByMessage, ts, response.fix);
      // Proposals, sources, blocks and a question are taken from a successful response alone; the
      // fix and mention resolutions are kept either way.
      if (ok) {
        if (response.proposals?.length)
          change.proposalsByMessage = withKey(state.proposalsByMessage, ts, response.proposals);
        if (response.sources?.length)
          change.sourcesByMessage = withKey(state.sourcesByMessage, ts, response.sources);
        if (response.blocks?.length)
          change.blocksByMessage = withKey(state.blocksByMessage, ts, response.blocks);
        if (response.question)
          change.questionByMessage = withKey(state.questionByMessage, ts, response.question);
      }
      if (response.mentions?.length) {
        const resolution = { ...state.mentionResolution };
        for (const entry of response.mentions)
          resolution[mentionKey(entry.kind, entry.id)] = entry.resolved === true;
        change.mentionResolution = resolution;
      }
      const live = state.liveTraceByThread[turn.key];
      if (live) {
        // The trace moves from the thread's key to the reply's time, which frees the thread's slot
        // for its next turn. A stopped turn is filed with status 'error' even if its response was
        // ok.
        change.liveTraceByThread = withoutKeys(state.liveTraceByThread, [turn.key]);
        change.traceByMessage = withKey(state.traceByMessage, ts, {
          ...live,
          status: ok && !response.stopped ? 'done' : 'error',
          error: response.stopped ? STOPPED_TEXT : ok ? live.error : response.error || TURN_FAILED,
          completedAt: Date.now(),
        });
      }
      return change;
    });
    const content = replyContent(turn);
    if (ok && content !== '') speakReply(content, { voiceback: currentVoicePrefs().voiceback });
    if (!turn.conversationId) return;
    // Must follow the update above, which files the trace; it is undefined when the thread had no
    // live trace.
    const stored = get().traceByMessage[ts];
    try {
      const saved = await aiChat()?.appendMessage?.(turn.conversationId, {
        role: 'assistant',
        content,
        ts: turn.replyTs!,
        ...(ok
          ? {
              proposals: response.proposals ?? [],
              sources: response.sources ?? [],
              blocks: response.blocks ?? [],
            }
          : {}),
        question: ok ? (response.question ?? null) : null,
        trace: compactTrace(stored),
      });
      if (saved?.id) set((state) => ({ messageIdByTs: withKey(state.messageIdByTs, ts, saved.id) }));
    } catch {
      // The reply stands in the page; only its saved copy is missing.
    }
    // Reached after a failed save too, since the catch above falls through.
    await get().refreshConversations();
  }

  function runTurn(turn: Turn, request: ChatRequest): Promise<void> {
    if (stoppedEarly.has(turn.requestId)) return complete(turn, STOPPED);
    const chat = chatApi();
    if (!chat?.sendStream) {
      console.warn('[chat] the bridge offers no streamed turn; sending it in one piece');
      return (async () => {
        // Without streaming, complete creates the whole reply at once. If the bridge has no send
        // either, this default leads to TURN_FAILED.
        let response: ChatResponse = { ok: false };
        try {
          if (chat?.send) response = (await chat.send(request)) ?? { ok: false };
        } catch (error) {
          // The bridge rejects with the core's user-facing text.
          response = { ok: false, error: error instanceof Error ? error.message : TURN_FAILED };
        }
        await complete(turn, response);
      })();
    }
    const requestId = turn.requestId;
    return new Promise<void>((resolve) => {
      let settled = false;
      let stopListening: (() => void) | null = null;
      const finish = (response: ChatResponse): void => {
        // The first ending wins: once a stop has finished the turn, a late completion or error is
        // dropped and complete does not run twice.
        if (settled) return;
        settled = true;
        stopListening?.();
        // Using finally lets the waiting send go on even if complete rejects.
        void complete(turn, response).finally(resolve);
      };
      // No await lies between the stoppedEarly check and this line, so a stop cannot slip in
      // between and be missed.
      finishers.set(requestId, finish);
      const on = (type: string) => (payload: unknown) => {
        if (settled) return;
        onStreamEvent(turn, type, payload);
      };
      // The request carries the turn's own id, the same one stopTurn passes to cancelStream.
      stopListening = chat.sendStream!(
        { ...request, requestId },
        {
          onMentions: on('mentions'),
          onSources: on('sources'),
          onReplyDelta: on('reply-delta'),
          onReply: on('reply'),
          onActivity: on('activity'),
          onTool: on('tool'),
          // The question is taken from the final response in complete, so the streamed one is
          // ignored.
          onQuestion: () => undefined,
          onError: (payload) => {
            const failure = (payload ?? {}) as Partial<ChatTurnFailure>;
            // An unknown fix value is left out, so fixByMessage receives only the two kinds tested
            // here.
            finish({
              ok: false,
              error: typeof failure.error === 'string' ? failure.error : TURN_FAILED,
              ...(failure.fix === 'api-key' || failure.fix === 'ask-again' ? { fix: failure.fix } : {}),
              ...(failure.stopped === true ? { stopped: true as const } : {}),
            });
          },
          onComplete: (payload) => finish((payload as ChatResponse | null) ?? { ok: false }),
        },
      );
      // A callback may finish the turn while sendStream is still running, when finish has no
      // stopListening to call yet; the listeners are then released here.
      if (settled) stopListening();
    });
  }

  async function saveMessage(
    conversationId: string,
    ts: number,
    message: Parameters<AiChatChannels['appendMessage']>[1],
  ): Promise<void> {
    try {
      const saved = await aiChat()?.appendMessage?.(conversationId, message);
      // Links the page's message time to the id of its stored copy; without a returned id no entry
      // is made.
      if (saved?.id) set((state) => ({ messageIdByTs: withKey(state.messageIdByTs, String(ts), saved.id) }));
    } catch {
      // A message that could not be saved stays in the page.
    }
  }

  return { beginTurn, runTurn, stopTurn, saveMessage };
}
