// A few words from the activity trail: the "where you were" summary after a drift, and the quiet
// line the presence companion drops about every ten minutes. Neither counts a call nor records
// usage; both read the trail before the guarded request, so a failing read rejects the request.
import type { PresenceLineResult, TrailSummaryResult } from '../../common/channels/generators.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { formatActivityForPrompt } from '../assistant/turn/contextBlocks.ts';
import { getRecentActivity } from '../brain/activityTrail.ts';
import type { ActivityEvent } from '../brain/activityTrail.ts';
import { getNode } from '../storage/nodes/nodesStore.ts';
import { STANDARD_STOPS, failure, noKeyResult, runOneShot } from './frame.ts';

/**
 * Turns recent trail events into a prompt and the model's reply into a result. Both exported
 * generators take the same path: get a client, read the trail, leave early when there is nothing
 * to tell, build the user text, then make a single runOneShot call whose last argument maps the
 * reply. Without a client they return before the trail is read. They differ on silence: the
 * summary answers an empty trail with fixed text and an empty reply with a failure, while the
 * presence line treats both as a skip.
 */
const MINUTE = 60_000;
const SUMMARY_EVENTS = 120;
const PRESENCE_EVENTS = 30;
const PRESENCE_WINDOW_MS = 20 * MINUTE;
/**
 * Splits the presence window in two. With the newest event 4 minutes old the user counts as
 * engaged, at 14 minutes as idle, and past 20 minutes no line is written.
 */
const ENGAGED_UNDER_MS = 10 * MINUTE;
const PRESENCE_SHOWN_EVENTS = 12;
const PAYLOAD_CHARS = 100;
const ALREADY_SAID = 5;

export const NO_ACTIVITY_SUMMARY =
  "No recorded activity in the window. Either you just opened the app, you've been away, or all the action was happening inside a browser tab (those page-internal clicks aren't tracked yet).";

/** The desk's quoted title, or "this session" without a desk or when the id names no node. */
function nameOf(taskId: string | null): string {
  // A null or empty id skips the lookup and falls through to the generic name.
  const node = taskId ? getNode(taskId) : null;
  return node ? `"${node.title}"` : 'this session';
}

const SUMMARY_SYSTEM = [
  "You are Orveli's external memory for an ADHD user who just came back from a context switch.",
  'From the chronological activity log below, write a SHORT narrative (3-5 sentences) of what they were doing, so they can pick up without re-orienting.',
  'Be specific: name the documents, URLs and sticky contents you see.',
  'Lead with the most important thread. End with "where you left off".',
  'No bullet points, no headings: one warm, concise paragraph. No apologies or meta-commentary.',
].join('\n');

/** A narrative of the desk's (or the organisation's) trail since `sinceMs`. */
export async function summarizeRecentTrail(
  taskId: string | null,
  sinceMs: number,
): Promise<TrailSummaryResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const events = getRecentActivity({ taskId, sinceMs, limit: SUMMARY_EVENTS });
  if (events.length === 0) return { ok: true, summary: NO_ACTIVITY_SUMMARY, eventCount: 0 };
  // Sorts a copy by ascending time, because the prompt promises chronological order and the array
  // from the trail should stay as it came.
  const chronological = [...events].sort((a, b) => a.ts - b.ts);
  const user = [
    `Activity log for ${nameOf(taskId)} (chronological):`,
    formatActivityForPrompt(chronological),
    '',
    'Write the narrative now.',
  ].join('\n');
  // The eventCount returned is the number of events put into the prompt, not how many the
  // narrative mentions.
  return runOneShot(
    client,
    { purpose: 'trail_summary', maxTokens: 400, system: SUMMARY_SYSTEM, user, stops: STANDARD_STOPS },
    (summary) =>
      summary === ''
        ? failure('AI returned empty summary')
        : { ok: true, summary, eventCount: events.length },
  );
}

const PRESENCE_SYSTEM = [
  'You are Orveli in Body Double mode: a quiet AI presence sitting beside an ADHD user as they work. Presence without pressure.',
  'Write a SHORT observation: at most 15 words, often shorter, under 10 is ideal.',
  'Warm and low-key, like a friend at a coffee shop who notices you without interrupting.',
  'Absolute rules:',
  '- No questions that demand answers.',
  '- No coaching, no suggestions.',
  '- No flattery.',
  '- No emoji unless the user is clearly in a playful state.',
  '- Never repeat a previous observation; vary cadence and angle.',
  '- One sentence, sometimes a fragment.',
  'Return just the line, without quotes or preamble.',
].join('\n');

/**
 * Gives a payload as short JSON for the model to read. The cut at 100 characters can fall
 * mid-token, so the result must not be parsed.
 */
function payloadText(event: ActivityEvent): string {
  let json: string;
  try {
    // The first fallback covers a missing payload. The second covers values for which stringify
    // returns undefined, such as a function; a circular structure or a BigInt throws and lands in
    // the catch.
    json = JSON.stringify(event.payload ?? {}) ?? '{}';
  } catch {
    json = '{}';
  }
  return json.slice(0, PAYLOAD_CHARS);
}

/**
 * Expects the newest line last: of seven earlier lines, the third to the seventh are listed. With
 * none it returns an empty array, so spreading it adds no heading to the prompt.
 */
function alreadySaid(recent: readonly string[]): string[] {
  if (recent.length === 0) return [];
  return [
    '',
    "Things you've already said (don't repeat tone or phrasing):",
    ...recent.slice(-ALREADY_SAID).map((line) => `- "${line}"`),
  ];
}

/** The user text for an engaged user (`events` newest first) or one idle for `idleMs`. */
function presenceUser(
  name: string,
  events: readonly ActivityEvent[],
  idleMs: number,
  recent: readonly string[],
) {
  // An idle time of exactly 10 minutes already takes the idle branch below.
  if (idleMs < ENGAGED_UNDER_MS) {
    return [
      `The user is actively working on ${name}. Recent activity (last 10 min):`,
      ...events.slice(0, PRESENCE_SHOWN_EVENTS).map((event) => `- ${event.kind}: ${payloadText(event)}`),
      '',
      'Write one quiet line that acknowledges what they are doing by naming something specific from the activity (a document, a URL host, a chat topic, the session count) so they feel seen. Max 15 words.',
      ...alreadySaid(recent),
    ].join('\n');
  }
  // Rounds to the nearest minute, so 880,000 ms (14 min 40 s) reads as 15 minutes.
  const minutes = Math.round(idleMs / MINUTE);
  return [
    `The user was working on ${name} but has been idle for ${minutes} minutes.`,
    'They may be on a break, in another app, or thinking.',
    'Write one warm, low-key check-in line that makes clear you are still here without making them feel watched. Max 15 words.',
    `Examples (do not copy verbatim): "Still here whenever." / "Coffee break? No rush." / "${minutes}m breath. Welcome back when ready."`,
    ...alreadySaid(recent),
  ].join('\n');
}

/** Strips one double or single quote at each end. */
function unquoted(line: string): string {
  // Each end is handled on its own, so the quotes need not match, and a doubled quote loses just
  // its outer character.
  return line.replace(/^["']/, '').replace(/["']$/, '');
}

/** One presence line for the desk (or the organisation), or a skip when there is nothing to say. */
export async function generatePresenceNarration(
  taskId: string | null,
  recentMessages: readonly string[],
  now: number = Date.now(),
): Promise<PresenceLineResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const events = getRecentActivity({ taskId, sinceMs: now - PRESENCE_WINDOW_MS, limit: PRESENCE_EVENTS });
  // Relies on the trail returning its newest event first; an older one here would overstate the
  // idle time.
  const newest = events[0];
  if (!newest) return { ok: true, skip: true };
  const idleMs = now - newest.ts;
  // The comparison is strict, so an event exactly 20 minutes old still gets a line.
  if (idleMs > PRESENCE_WINDOW_MS) return { ok: true, skip: true };
  const user = presenceUser(nameOf(taskId), events, idleMs, recentMessages);
  return runOneShot<{ line?: string; skip?: true }>(
    client,
    {
      purpose: 'body_double',
      maxTokens: 60,
      system: PRESENCE_SYSTEM,
      user,
      stops: STANDARD_STOPS,
      joiner: '',
    },
    (reply) => {
      // Trimming comes first because the quote patterns are anchored to the ends: a trailing
      // newline would otherwise shield the closing quote.
      const line = unquoted(reply.trim());
      // Matches the bare word in any letter case, also when it came in quotes, since those are
      // gone by now.
      if (line === '' || line.toUpperCase() === 'SKIP') return { ok: true, skip: true };
      return { ok: true, line };
    },
  );
}
