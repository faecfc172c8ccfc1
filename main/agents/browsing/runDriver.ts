// The round loop of a driven browsing run: observe the page, ask the model for one action, pass
// it through the gates (validity, stalls, the site's consent), perform it, and report each step as
// an event, until exactly one `finished` event ends the run.
import type {
  BrowserAgentEvent,
  BrowsingCost,
  BrowsingOutcome,
  BrowsingReadWindow,
} from '../../../common/agents/browserAgentEvent.ts';
import type { BrowsingFindings } from '../../../common/agents/browsingFindings.ts';
import {
  emptyFindings,
  findingsDigest,
  hasFindings,
  mergeFindings,
} from '../../../common/agents/browsingFindings.ts';
import type { AgentActionResult, PageElement } from '../../../common/channels/agentBrowser.ts';
import { estimateCostMicros } from '../../assistant/usage/aiUsage.ts';
import { enforceAgentStatus } from '../loop/enforceAgentStatus.ts';
import { collectResultLine, overlayNotice } from './agentLines.ts';
import { sanitiseBrowserAction, type BrowserAction } from './browserAction.ts';
import type { BrowsingBlock, BrowsingStepRequest, BrowsingStepResult } from './browserAgentStep.ts';
import { consentGate, consentHostOf, grantConsent } from './consentStore.ts';
import type { LiveBrowsingRun } from './liveRuns.ts';
import { isLocalPageRefused } from './pageControl.ts';
import {
  MODEL_ROUND_BUDGET,
  capElements,
  elementLine,
  observationText,
  omissionLine,
  pageTextLine,
  steerNotice,
} from './observation.ts';
import type { AgentBrowserRun } from './runRegistry.ts';
import {
  describeActionBriefly,
  detectStall,
  roundSignature,
  stallNotice,
  stallSummary,
  type RoundPair,
} from './stallCheck.ts';
import { transcript, type BrowsingTurn } from './transcript.ts';

export const MUTATING_KINDS: ReadonlySet<string> = new Set([
  'click',
  'type',
  'select',
  'press_key',
  'click_at',
  'type_text',
]);
const PAUSE_MS = 400;

/**
 * The address a navigation the model chose would leave the page's site for, or null when it
 * stays: what the run read on one site could ride to another in the address, so it asks first.
 */
export function siteLeftFor(action: BrowserAction, pageUrl: string): string | null {
  if (action.kind !== 'open_url') return null;
  const here = consentHostOf(pageUrl);
  if (here === null) return null;
  const typed = action.url.trim();
  const target = /^https?:\/\//i.test(typed) ? typed : `https://${typed}`;
  return consentHostOf(target) === here ? null : target;
}
const UNUSABLE_LIMIT = 3;
const INVALID_LIMIT = 4;

export const SUMMARIES = {
  stopped: 'Stopped by the user.',
  gone: 'The browser surface went away mid-run.',
  unusable: 'The model returned unusable output three times.',
  invalid: 'The model kept proposing invalid actions.',
  ceiling: 'The bridge step ceiling was reached.',
  rounds: 'The round budget ran out before the task finished.',
  signIn: 'This needs a sign-in — that part is yours.',
} as const;

const INVALID_LINE =
  'Your action was invalid (unknown kind, an element index not in the observation, or a coordinate action outside screenshot mode). Choose again.';

/** What the drive needs of the world: page control, one model round, the event stream. */
export interface DriveDeps {
  perform(runId: string, action: Record<string, unknown>): Promise<AgentActionResult>;
  step(request: BrowsingStepRequest): Promise<BrowsingStepResult>;
  emit(event: BrowserAgentEvent): void;
  /** The model the `browser_agent` purpose named when the run started, for the cost estimate. */
  model: string;
}

export interface DriveInput {
  run: AgentBrowserRun;
  live: LiveBrowsingRun;
  task: string;
  startUrl?: string;
}

// Ends the drive from anywhere inside it, carrying the outcome and summary; a round that ended
// before its model round does not count as begun.
class Finish {
  constructor(
    readonly outcome: BrowsingOutcome,
    readonly summary: string,
    readonly roundBegun = true,
  ) {}
}

const isStopped = (result: AgentActionResult) => result.refused === 'run_stopped';

/** Drives the run to its one `finished` event; never raises. */
export async function drive(input: DriveInput, deps: DriveDeps): Promise<void> {
  const { run, live, task } = input;
  const runId = run.id;
  const cost: BrowsingCost = { inputTokens: 0, outputTokens: 0, costMicros: 0 };
  let findings: BrowsingFindings = emptyFindings();
  let round = 0;
  const turns: BrowsingTurn[] = [];
  let lastResult = '(no action yet)';
  let failures = 0;
  const pairs: RoundPair[] = [];
  let notice: string | null = null;
  let systemPrompt: string | undefined;

  const perform = (action: Record<string, unknown>) => deps.perform(runId, action);
  const stopIfStopped = (result: AgentActionResult) => {
    if (isStopped(result)) throw new Finish('stopped', SUMMARIES.stopped);
  };
  // Looking at the page counts against the step ceiling too: once it is reached the run ends with
  // what it found, before a model round that could not act and would ask about a page it cannot see.
  const observe = async (action: Record<string, unknown>) => {
    const result = await perform(action);
    stopIfStopped(result);
    if (result.refused === 'step_ceiling') throw new Finish('budget', SUMMARIES.ceiling, false);
    return result;
  };

  // Waits for the user's answer; a stop meanwhile answers it as refused.
  const askConsent = (label: string, rememberable: boolean): Promise<boolean> => {
    const answer = new Promise<boolean>((resolve) => {
      live.consentWaiter = resolve;
    });
    deps.emit({ kind: 'consent_required', runId, host: label, rememberable });
    return answer;
  };

  async function oneRound(): Promise<void> {
    round += 1;
    const overlays = await observe({ kind: 'dismiss_overlays' });
    const snap = await observe({ kind: 'snapshot' });
    if (snap.refused === 'browser_gone') throw new Finish('failed', SUMMARIES.gone);
    const read = await observe({ kind: 'read_page' });
    if (read.refused === 'browser_gone') throw new Finish('failed', SUMMARIES.gone);

    const { kept, omitted } = capElements(snap.ok ? (snap.elements ?? []) : []);
    const screenshotMode = !snap.ok || kept.length === 0;
    const url = (snap.ok ? snap.pageUrl : undefined) || (read.ok ? read.pageUrl : undefined) || '';
    deps.emit({ kind: 'round', runId, round, mode: screenshotMode ? 'screenshot' : 'dom', url });

    const steers = run.steers.splice(0);
    if (steers.length > 0) deps.emit({ kind: 'steered', runId, round, text: steers.join(' · ') });

    const pageRead = {
      text: read.ok ? (read.text ?? '') : '',
      start: read.ok ? (read.textStart ?? 0) : 0,
      total: read.ok ? (read.textTotal ?? 0) : 0,
    };
    const { line: textLine, window } = pageTextLine(pageRead);
    let text = observationText({
      steering: steers.length > 0 ? steerNotice(steers, task) : null,
      task,
      round,
      lastResult,
      stallNotice: notice,
      overlayNotice: overlays.ok ? overlayNotice(overlays) : null,
      findingsDigest: findingsDigest(findings),
      url,
      captcha: snap.ok && snap.captchaPresent === true,
      pageText: textLine,
    });
    let content: string | BrowsingBlock[];
    if (screenshotMode) {
      const shot = await observe({ kind: 'screenshot' });
      if (shot.ok && shot.image) {
        text +=
          `\nSCREENSHOT MODE: the page has no structural elements to list. Act with click_at/type_text ` +
          `using coordinates in the ${shot.image.width}x${shot.image.height} screenshot below.`;
        content = [
          { type: 'text', text },
          { type: 'image', source: { type: 'base64', media_type: 'image/png', data: shot.image.base64Png } },
        ];
      } else {
        text += '\nThe page could not be observed at all this round; wait or navigate.';
        content = text;
      }
    } else {
      text += '\nELEMENTS:\n' + kept.map(elementLine).join('\n');
      if (omitted > 0) text += '\n' + omissionLine(omitted);
      content = text;
    }

    const request = transcript(turns, content);
    const answer = await deps.step({ systemPrompt, ...request });
    systemPrompt = answer.systemPrompt;
    cost.inputTokens += answer.usage.inputTokens;
    cost.outputTokens += answer.usage.outputTokens;
    cost.costMicros += estimateCostMicros(deps.model, answer.usage.inputTokens, answer.usage.outputTokens);
    const address = url === '' ? '(no page)' : url;

    if (!answer.ok || !answer.envelope) {
      turns.push({
        observation: content,
        digest: `ROUND ${round} at ${address} — the reply could not be used.`,
        reply: answer.rawAssistant || '(unusable reply)',
      });
      lastResult = `Your reply could not be used: ${answer.error ?? ''}. Reply with ONLY the JSON object.`;
      failures += 1;
      if (answer.needsApiKey) throw new Finish('failed', answer.error ?? '');
      if (failures >= UNUSABLE_LIMIT) throw new Finish('failed', SUMMARIES.unusable);
      return;
    }

    const envelope = answer.envelope;
    if (hasFindings(envelope.findings)) findings = mergeFindings(findings, envelope.findings);
    turns.push({
      observation: content,
      digest: `ROUND ${round} at ${address} — ${envelope.narration || 'acted'}`,
      reply: answer.rawAssistant,
    });
    const action = sanitiseBrowserAction(envelope.action, {
      knownIndices: kept.map((el: PageElement) => el.idx),
      coordinateMode: screenshotMode,
    });
    const corrected = enforceAgentStatus(
      envelope.status,
      envelope.blocker,
      action ? 1 : 0,
      envelope.narration,
      failures,
    );
    if (corrected.status === 'done') throw new Finish('done', envelope.narration || 'Done.');
    if (corrected.status === 'blocked' || corrected.status === 'need_input') {
      const blocker = corrected.blocker ?? '';
      deps.emit({ kind: 'needs_human', runId, reason: blocker });
      throw new Finish(corrected.status, blocker);
    }
    if (!action) {
      lastResult = INVALID_LINE;
      failures += 1;
      if (failures >= INVALID_LIMIT) throw new Finish('failed', SUMMARIES.invalid);
      return;
    }

    pairs.push({
      signature: roundSignature(url, pageRead.start, kept.length, pageRead.text),
      actionKey: JSON.stringify(action),
    });
    const verdict = detectStall(pairs);
    const label = describeActionBriefly(action);
    if (verdict === 'stop') throw new Finish('failed', stallSummary(round, label));
    notice = verdict === 'warn' ? stallNotice(label) : null;

    const leaving = siteLeftFor(action, url);
    // A local address is refused whatever the answer, so no one is asked about it.
    const asksToLeave = leaving !== null && !(await isLocalPageRefused(run, leaving));
    const changing = MUTATING_KINDS.has(action.kind) || asksToLeave;
    if (changing) await passConsent(asksToLeave ? leaving : url);
    // A changing action lands only on the site the model saw and consent was asked for.
    await act(action, envelope.narration, url, window, changing ? url : null);
  }

  async function passConsent(url: string): Promise<void> {
    const gate = consentGate(url);
    if (!gate.ask) return;
    // A stop that came during the model round is seen here, before anyone is asked.
    if (run.aborted) throw new Finish('stopped', SUMMARIES.stopped);
    const granted = await askConsent(gate.label, gate.rememberable);
    if (!granted) throw new Finish('denied', `You declined to let Orveli act on ${gate.label}.`);
    const host = consentHostOf(url);
    if (live.remember && gate.rememberable && host !== null) grantConsent(host);
  }

  async function act(
    action: BrowserAction,
    narration: string,
    url: string,
    window: BrowsingReadWindow,
    seenAt: string | null,
  ): Promise<void> {
    const fields = action as unknown as Record<string, unknown>;
    const result = await perform(seenAt === null ? fields : { ...fields, seenAt });
    deps.emit({
      kind: 'acted',
      runId,
      round,
      narration,
      action: { ...action },
      ok: result.ok,
      ...(result.refused ? { refused: result.refused } : {}),
      ...(result.detail !== undefined ? { detail: result.detail } : {}),
      url: result.pageUrl || url,
      cost: { ...cost },
      readWindow: window,
    });
    if (isStopped(result)) throw new Finish('stopped', SUMMARIES.stopped);
    if (result.refused === 'step_ceiling') throw new Finish('budget', SUMMARIES.ceiling);
    if (result.refused === 'credential_field' || result.refused === 'credential_submit') {
      deps.emit({ kind: 'needs_human', runId, reason: SUMMARIES.signIn });
    }
    if (result.ok) {
      failures = 0;
      if (action.kind === 'collect') lastResult = collectResultLine(action.what, result);
      else if (result.detail) lastResult = `${action.kind} succeeded on ${JSON.stringify(result.detail)}.`;
      else lastResult = `${action.kind} succeeded.`;
      await perform({ kind: 'wait', ms: PAUSE_MS });
      return;
    }
    if (result.refused === 'page_changed') {
      // Not the model's fault: the next round reads the page where it is now.
      lastResult = `${action.kind} was NOT done: the page moved to ${result.detail ?? 'another address'} before it could act. Look at the page again before acting.`;
      return;
    }
    failures += 1;
    const detail = result.detail ? ` (${result.detail})` : '';
    lastResult = `${action.kind} was REFUSED: ${result.refused ?? 'refused'}${detail}. Do not retry it; re-plan or report blocked/need_input.`;
  }

  let finish: Finish;
  deps.emit({ kind: 'started', runId, task });
  try {
    if (input.startUrl) await perform({ kind: 'open_url', url: input.startUrl });
    while (round < MODEL_ROUND_BUDGET) await oneRound();
    finish = new Finish('budget', SUMMARIES.rounds);
  } catch (error) {
    if (error instanceof Finish) finish = error;
    else {
      // A failure page control or the model round did not turn into a result: the run still
      // ends once, with what went wrong.
      const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
      console.warn(`[browserAgent] a run failed: ${message}`);
      finish = new Finish('failed', message || SUMMARIES.gone);
    }
  }
  live.consentWaiter = null;
  deps.emit({
    kind: 'finished',
    runId,
    outcome: finish.outcome,
    summary: finish.summary,
    rounds: finish.roundBegun ? round : round - 1,
    cost: { ...cost },
    findings,
  });
}
