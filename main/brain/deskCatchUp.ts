// The desk catch-up: what changed since the user last reviewed a desk, built deterministically from
// the events after the review point, with an optional AI summary of it cached by a digest of the
// changes, so one set of changes costs at most one model call.
import { createHash } from 'node:crypto';
import { messageOf } from '../../common/coerce.ts';
import { resolveAnthropicKey } from '../assistant/keys/keyStore.ts';
import { getModelClient } from '../assistant/models/modelClients.ts';
import { resolveModel } from '../assistant/models/modelRouting.ts';
import { recordReplyUsage, replyTexts } from '../assistant/models/replyText.ts';
import { getContextEngine, localUserId } from '../context/contextEngine.ts';
import { relatedObjectIds } from '../context/relationMirror.ts';
import { reviewPointSeq } from '../context/reviewPoints.ts';
import type { SqlDb } from '../context/sqlDb.ts';
import { ensureSummaryCacheSchema } from './summaryCacheSchema.ts';

export const RESUME_PROMPT_VERSION = 'resume-summary-1.0.0';
export const NOTHING_CHANGED = 'Nothing has changed since your last visit.';
const LOW_SIGNAL = new Set(['ContextHealthChanged', 'MaterialityScored', 'PresenceChanged']);
const SECONDS_PER_EVENT = 30;
const MAX_SUMMARY_TOKENS = 512;

export interface CatchUpEvent {
  id: string;
  eventType: string;
  objectId: string;
  changeSummary: string | null;
  recordedAt: string;
  rowid: number;
}

export type ChangeKind = 'created' | 'completed' | 'deleted' | 'updated' | 'other';

export interface ResumeChange {
  objectId: string;
  kind: ChangeKind;
  count: number;
  eventIds: string[];
  lastSummary: string | null;
}

export interface ResumeGroup {
  objectId: string;
  changes: ResumeChange[];
  eventIds: string[];
}

export interface CatchUpEstimate {
  point: number;
  lowerBound: number;
  upperBound: number;
  basis: 'heuristic';
}

export interface Resume {
  deskId: string;
  forUserId: string;
  summary: string;
  groups: ResumeGroup[];
  decisionIds: string[];
  risks: unknown[];
  recommendedActions: string[];
  estimatedCatchup: CatchUpEstimate | null;
  sourceEventIds: string[];
  removedEventIds: string[];
  fromCursor: number;
  toCursor: number;
  aiSummary: string | null;
  version: number;
}

export interface AiMetadata {
  provenance: 'ai_generated';
  model: string;
  promptVersion: string;
  generatedAt: string;
  sourceEventIds: string[];
}

/** The events about the objects after the cursor, oldest first. */
export function collectEvents(db: SqlDb, objectIds: readonly string[], sinceCursor: number): CatchUpEvent[] {
  const ids = objectIds.filter((id) => id !== '');
  if (ids.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT rowid, id, event_type, object_id, change_summary, recorded_at FROM events
        WHERE rowid > ? AND object_id IN (${ids.map(() => '?').join(', ')}) ORDER BY rowid`,
    )
    .all(sinceCursor, ...ids) as {
    rowid: number;
    id: string;
    event_type: string;
    object_id: string;
    change_summary: string | null;
    recorded_at: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    eventType: row.event_type,
    objectId: row.object_id,
    changeSummary: row.change_summary,
    recordedAt: row.recorded_at,
    rowid: row.rowid,
  }));
}

/** The kind of change an event type names. */
export function changeKindOf(eventType: string): ChangeKind {
  const lower = eventType.toLowerCase();
  if (lower.includes('created')) return 'created';
  if (lower.includes('completed')) return 'completed';
  if (lower.includes('deleted')) return 'deleted';
  if (lower.includes('updated')) return 'updated';
  return 'other';
}

/** One group per object and one change per kind, both in order of first appearance. */
export function groupActivity(events: readonly CatchUpEvent[]): ResumeGroup[] {
  const groups = new Map<string, ResumeGroup>();
  for (const event of events) {
    let group = groups.get(event.objectId);
    if (!group) {
      group = { objectId: event.objectId, changes: [], eventIds: [] };
      groups.set(event.objectId, group);
    }
    group.eventIds.push(event.id);
    const kind = changeKindOf(event.eventType);
    let change = group.changes.find((candidate) => candidate.kind === kind);
    if (!change) {
      change = { objectId: event.objectId, kind, count: 0, eventIds: [], lastSummary: null };
      group.changes.push(change);
    }
    change.count += 1;
    change.eventIds.push(event.id);
    change.lastSummary = event.changeSummary;
  }
  return [...groups.values()];
}

/** The actions the catch-up suggests, each only when it has something to count. */
export function recommendActions(groups: readonly ResumeGroup[], decisionIds: readonly string[]): string[] {
  const completed = groups.filter((group) =>
    group.changes.some((change) => change.kind === 'completed'),
  ).length;
  const actions: string[] = [];
  if (decisionIds.length > 0) actions.push(`Review ${decisionIds.length} decision(s) that may be affected`);
  if (completed > 0) actions.push(`Acknowledge ${completed} completed item(s)`);
  if (groups.length > 0) actions.push(`Catch up on ${groups.length} changed object(s)`);
  return actions;
}

/** The catch-up in one or a few plain sentences. */
export function deterministicSummary(
  groups: readonly ResumeGroup[],
  decisionIds: readonly string[],
  removedCount: number,
): string {
  if (groups.length === 0) return NOTHING_CHANGED;
  const total = groups.reduce((sum, group) => sum + group.eventIds.length, 0);
  const parts = [`${total} change(s) across ${groups.length} object(s) since your last visit`];
  if (decisionIds.length > 0) parts.push(`${decisionIds.length} decision(s) may be affected`);
  if (removedCount > 0) parts.push(`${removedCount} low-signal event(s) hidden`);
  return `${parts.join('. ')}.`;
}

// Half-up rounding of a non-negative number.
const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** Minutes of catching up for `count` changes: half a minute each, with a range around it. */
export function estimateCatchup(count: number): CatchUpEstimate | null {
  if (count === 0) return null;
  const point = Math.max(1, roundHalfUp((count * SECONDS_PER_EVENT) / 60));
  return {
    point,
    lowerBound: Math.max(1, roundHalfUp(point * 0.6)),
    upperBound: roundHalfUp(point * 1.4),
    basis: 'heuristic',
  };
}

export interface ResumeInput {
  deskId: string;
  forUserId: string;
  objectIds: readonly string[];
  sinceCursor: number;
  decisionsForObject?: (objectId: string) => readonly string[];
  risksForDesk?: readonly unknown[];
  version?: number;
}

/** The deterministic catch-up of the objects since the cursor. */
export function generateResume(db: SqlDb, input: ResumeInput): Resume {
  const events = collectEvents(db, input.objectIds, input.sinceCursor);
  const kept = events.filter((event) => !LOW_SIGNAL.has(event.eventType));
  const removed = events.filter((event) => LOW_SIGNAL.has(event.eventType));
  const groups = groupActivity(kept);
  const decisionIds: string[] = [];
  if (input.decisionsForObject) {
    for (const objectId of input.objectIds) {
      for (const id of input.decisionsForObject(objectId))
        if (!decisionIds.includes(id)) decisionIds.push(id);
    }
  }
  for (const group of groups) {
    for (const change of group.changes) {
      if (change.eventIds.length === 0) throw new Error('Resume change with no source Events (ORV-RES-002).');
    }
  }
  return {
    deskId: input.deskId,
    forUserId: input.forUserId,
    summary: deterministicSummary(groups, decisionIds, removed.length),
    groups,
    decisionIds,
    risks: [...(input.risksForDesk ?? [])],
    recommendedActions: recommendActions(groups, decisionIds),
    estimatedCatchup: estimateCatchup(kept.length),
    sourceEventIds: kept.map((event) => event.id),
    removedEventIds: removed.map((event) => event.id),
    fromCursor: input.sinceCursor,
    toCursor: events.reduce((largest, event) => Math.max(largest, event.rowid), input.sinceCursor),
    aiSummary: null,
    version: input.version ?? 1,
  };
}

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** SHA-256 of the changes themselves, independent of order, wording and cursors. */
export function structuredDigest(resume: Resume): string {
  const content = {
    deskId: resume.deskId,
    forUserId: resume.forUserId,
    groups: [...resume.groups]
      .sort((a, b) => byCode(a.objectId, b.objectId))
      .map((group) => ({
        objectId: group.objectId,
        changes: [...group.changes]
          .sort((a, b) => byCode(a.kind, b.kind))
          .map((change) => ({
            kind: change.kind,
            count: change.count,
            eventIds: [...change.eventIds].sort(byCode),
          })),
      })),
    decisionIds: [...resume.decisionIds].sort(byCode),
    sourceEventIds: [...resume.sourceEventIds].sort(byCode),
  };
  return createHash('sha256').update(JSON.stringify(content)).digest('hex');
}

export interface SummaryCache {
  getOrCompute(digest: string, compute: () => string): { value: string; hit: boolean };
  get(digest: string): string | null;
  db: SqlDb;
}

/** The summary cache over `db`, its table created when missing. */
export function createSummaryCache(db: SqlDb): SummaryCache {
  ensureSummaryCacheSchema(db);
  const get = (digest: string): string | null => {
    const row = db.prepare('SELECT value FROM ai_summary_cache WHERE digest = ?').get(digest) as
      { value: string } | undefined;
    return row ? row.value : null;
  };
  return {
    get,
    getOrCompute: (digest, compute) => {
      const stored = get(digest);
      if (stored !== null) return { value: stored, hit: true };
      const value = compute();
      db.prepare('INSERT OR REPLACE INTO ai_summary_cache (digest, value, created_at) VALUES (?, ?, ?)').run(
        digest,
        value,
        new Date().toISOString(),
      );
      return { value, hit: false };
    },
    db,
  };
}

/** Provenance of AI text; it must rest on at least one event. */
export function markAiGenerated(input: Omit<AiMetadata, 'provenance'>): AiMetadata {
  if (input.sourceEventIds.length === 0) {
    throw new Error('AI-generated content MUST be grounded in structured Events (ORV-INV-04).');
  }
  return { provenance: 'ai_generated', ...input, sourceEventIds: [...input.sourceEventIds] };
}

/** The one user message that asks for the summary of the structured changes. */
export function buildResumePrompt(resume: Resume): string {
  const changeLines =
    resume.groups.length === 0
      ? ['(none)']
      : resume.groups.map((group) => {
          const kinds = group.changes.map((change) => `${change.kind}x${change.count}`).join(', ');
          const first = group.changes[0]?.lastSummary;
          return `- ${group.objectId}: ${kinds}${first ? ` (${first})` : ''}`;
        });
  return [
    'Write a short catch-up for a user who is returning to a desk.',
    'Summarise only the structured changes below; invent nothing that is not in them.',
    `Deterministic summary: ${resume.summary}`,
    resume.decisionIds.length > 0 ? `Decisions possibly affected: ${resume.decisionIds.length}` : '',
    'Changes:',
    ...changeLines,
    'Write two or three plain sentences, without preamble or markdown.',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

async function callResumeModel(prompt: string, model: string): Promise<string> {
  const key = resolveAnthropicKey();
  if (!key) throw new Error('No model key is set.');
  const reply = await getModelClient(key).messages.create({
    model,
    max_tokens: MAX_SUMMARY_TOKENS,
    messages: [{ role: 'user', content: prompt }],
  });
  recordReplyUsage(model, reply);
  return replyTexts(reply).join('\n').trim();
}

export interface LiveSummaryOptions {
  cache: SummaryCache;
  now: string;
  keyAvailable?: () => boolean;
  invoke?: (prompt: string, model: string) => Promise<string>;
}

export interface LiveSummary {
  resume: Resume;
  aiMetadata: AiMetadata | null;
  cacheHit: boolean;
  degraded: boolean;
}

/** The catch-up with its AI summary from the cache, else from one model call; degraded without. */
export async function generateResumeSummaryLive(
  resume: Resume,
  options: LiveSummaryOptions,
): Promise<LiveSummary> {
  if (resume.sourceEventIds.length === 0)
    return { resume, aiMetadata: null, cacheHit: false, degraded: true };
  const model = resolveModel('resume');
  const digest = structuredDigest(resume);
  const metadata = () =>
    markAiGenerated({
      model,
      promptVersion: RESUME_PROMPT_VERSION,
      generatedAt: options.now,
      sourceEventIds: resume.sourceEventIds,
    });
  const cached = options.cache.get(digest);
  if (cached !== null) {
    return {
      resume: { ...resume, aiSummary: cached },
      aiMetadata: metadata(),
      cacheHit: true,
      degraded: false,
    };
  }
  const keyAvailable = options.keyAvailable ?? (() => resolveAnthropicKey() !== null);
  if (!keyAvailable()) return { resume, aiMetadata: null, cacheHit: false, degraded: true };
  try {
    const text = await (options.invoke ?? callResumeModel)(buildResumePrompt(resume), model);
    // A blank reply would be cached for good and shown as the summary; it counts as a failed call.
    if (text.trim() === '') throw new Error('The model answered with no text.');
    options.cache.getOrCompute(digest, () => text);
    return {
      resume: { ...resume, aiSummary: text },
      aiMetadata: metadata(),
      cacheHit: false,
      degraded: false,
    };
  } catch (error) {
    console.warn(`[live-resume] AI summary degraded: ${messageOf(error)}`);
    return { resume, aiMetadata: null, cacheHit: false, degraded: true };
  }
}

let summaryCache: SummaryCache | null = null;

export interface DeskResume {
  summary: string;
  aiSummary: string | null;
  degraded: boolean;
  cacheHit: boolean;
  changedEventCount: number;
}

/** What changed on the desk and its related objects since the local user's last review. */
export async function liveResumeForDesk(deskId: string): Promise<DeskResume> {
  const engine = getContextEngine();
  summaryCache ??= createSummaryCache(engine.db);
  // The engine follows a reopened file (a restore, a new user folder); the table must be there too.
  ensureSummaryCacheSchema(engine.db);
  const userId = localUserId();
  const resume = generateResume(engine.db, {
    deskId,
    forUserId: userId,
    objectIds: [deskId, ...relatedObjectIds(deskId)],
    sinceCursor: reviewPointSeq(engine.db, userId, deskId),
  });
  const live = await generateResumeSummaryLive(resume, {
    cache: summaryCache,
    now: new Date().toISOString(),
  });
  return {
    summary: live.resume.summary,
    aiSummary: live.resume.aiSummary,
    degraded: live.degraded,
    cacheHit: live.cacheHit,
    changedEventCount: live.resume.sourceEventIds.length,
  };
}
