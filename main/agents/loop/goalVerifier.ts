// The strict reviewer of a finished autonomous run: judges the goal only from the list of what was
// applied. Every failure is a verdict that is not met, its reason the only gap.
import type { GoalVerdict } from '../../../common/channels/agentLoop.ts';
import { isRecord } from '../../../common/coerce.ts';
import { getClient } from '../../assistant/models/modelClients.ts';
import { cachedSystem } from '../../assistant/turn/promptCache.ts';
import { joinReplyText, reportRoundFailure, sendRound } from '../../generators/frame.ts';

const MAX_TOKENS = 600;
const MAX_GAPS = 10;
const MET_SCORE = 0.9;

const VERIFIER_SYSTEM = [
  'You are a STRICT quality reviewer for an autonomous agent. You are given a GOAL and the exact list of what was actually applied in the workspace, and you judge whether the goal is FULLY met.',
  'Judge ONLY from what was applied, never from anything that is not on the list. Be conservative: any part of the goal that cannot be confirmed from the applied list is a gap.',
  'Return ONLY a JSON object, no prose, no code fences: {"met": boolean, "score": number between 0 and 1, "gaps": ["short description of each part of the goal not yet met"]}.',
].join('\n');

const notMet = (gap: string): GoalVerdict => ({ met: false, score: 0, gaps: [gap] });

/** The verdict read from the reviewer's reply; a reply without an object is not met, with no gaps. */
export function parseVerifyResult(reply: string): GoalVerdict {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  let object: Record<string, unknown> = {};
  if (start >= 0 && end > start) {
    try {
      const value: unknown = JSON.parse(reply.slice(start, end + 1));
      if (isRecord(value)) object = value;
    } catch {
      // No object: read as empty.
    }
  }
  const score =
    typeof object.score === 'number' && Number.isFinite(object.score)
      ? Math.min(1, Math.max(0, object.score))
      : 0;
  const gaps = (Array.isArray(object.gaps) ? object.gaps : [])
    .flatMap((gap) => (typeof gap === 'string' && gap.trim() !== '' ? [gap.trim()] : []))
    .slice(0, MAX_GAPS);
  const met = typeof object.met === 'boolean' ? object.met : score >= MET_SCORE && gaps.length === 0;
  return { met, score, gaps };
}

/** Asks the reviewer whether `goal` is met by `applied` (one applied action per line); never raises. */
export async function verifyAgentGoal(goal: string, applied: string): Promise<GoalVerdict> {
  const client = getClient();
  if (!client) return notMet('No AI key available to verify the run.');
  try {
    const user = [
      'GOAL:',
      goal,
      '',
      'WHAT WAS ACTUALLY APPLIED:',
      applied.trim() === '' ? '(nothing was applied)' : applied,
      '',
      'Return the JSON verdict now.',
    ].join('\n');
    const reply = await sendRound(client, {
      purpose: 'agent_step',
      maxTokens: MAX_TOKENS,
      system: cachedSystem(VERIFIER_SYSTEM),
      messages: [{ role: 'user', content: user }],
      usage: 'withCache',
    });
    if (reply.stop_reason === 'refusal') return notMet('Verification was declined by the model.');
    return parseVerifyResult(joinReplyText(reply, ''));
  } catch (error) {
    return notMet(`Verification failed: ${reportRoundFailure('agent_step', error)}`);
  }
}
