// The agent loop over scripted rounds and verdicts: how each kind of run ends, what is held back at
// each autonomy level, what the model is told, and that the undo batch always closes.
import { describe, expect, it } from 'vitest';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { AgentStepInput, AgentStepResult, GoalVerdict } from '../../../common/channels/agentLoop.ts';
import type { AgentLoopStep } from '../../assistant/agentLoopStore.ts';
import { canAutoApply, type AutonomyLevel } from '../../assistant/autonomy/autonomyLevels.ts';
import { agentUndoLabel, runAgentLoop } from './agentLoop.ts';
import { inboxContextForAgent } from './inboxContext.ts';
import { observationsMessage } from './observations.ts';

/**
 * The cast through `unknown` lets a proposal carry just the fields its test needs. The loop itself
 * reads only `kind` and passes the rest on to the callbacks.
 */
const action = (id: string, kind: string, fields: Record<string, unknown> = {}) =>
  ({ id, kind, ...fields }) as unknown as ActionProposal;
const TABLE = action('leads', 'create-table', { title: 'Leads', columns: [] });
const MAIL = action('m1', 'compose-mail', { to: 'a@b.c', subject: 'Hi', body: 'x' });
const URL = action('u1', 'open-url', { url: 'https://example.com' });

/**
 * An accepted round that does nothing and wants to go on, so repeating it unchanged runs the loop
 * into its round limit. `fields` is spread last and overrides the defaults.
 */
const round = (fields: Partial<AgentStepResult> = {}): AgentStepResult => ({
  ok: true,
  narration: 'Working on it.',
  actions: [],
  status: 'working',
  blocker: null,
  rawAssistant: '{"status":"working"}',
  systemPrompt: 'SYSTEM',
  ...fields,
});
/**
 * A score of 0.5 shows up as "50%" in the verification step's narration.
 */
const unmet = (gaps: string[]): GoalVerdict => ({ met: false, score: 0.5, gaps });

interface Script {
  /**
   * One entry per step call. An Error is thrown instead of returned, and the last entry repeats
   * once the list is used up.
   */
  rounds: Array<AgentStepResult | Error>;
  /**
   * One entry per verification. Past the end of the list the goal counts as met, so a run that
   * should stay unmet has to list a verdict for each check.
   */
  verdicts?: Array<GoalVerdict | Error>;
  level?: AutonomyLevel;
  /**
   * Ids of the proposals whose application reports failure.
   */
  failing?: string[];
}

/**
 * Drives the real loop with scripted callbacks and returns what it handed to them. The undo batch
 * is checked here rather than in a test of its own, so blocked and throwing runs are held to it as
 * well.
 */
async function run(script: Script) {
  const inputs: AgentStepInput[] = [];
  const steps: AgentLoopStep[] = [];
  const verifications: string[] = [];
  const batches: string[] = [];
  let open = 0;
  const result = await runAgentLoop(
    { goal: 'Set up a lead tracker', deskId: 'desk-1', context: null },
    {
      step: async (input) => {
        // A deep copy keeps each input as it was at the moment of the call, whatever happens later
        // to its turns.
        inputs.push(structuredClone(input));
        // With two scripted rounds, the fourth call takes index min(3, 1) = 1, the last entry
        // again.
        const next = script.rounds[Math.min(inputs.length - 1, script.rounds.length - 1)]!;
        if (next instanceof Error) throw next;
        return next;
      },
      applyAction: async (proposal, _round, created) => {
        if (script.failing?.includes(proposal.id))
          return { kind: proposal.kind, ok: false, message: 'No desk.', createdId: null };
        // The loop only hands this map on without reading it; the id in the messages comes from
        // the outcome's `createdId`.
        created.set(proposal.id, `made-${proposal.id}`);
        return { kind: proposal.kind, ok: true, message: 'Added', createdId: `made-${proposal.id}` };
      },
      // The real autonomy policy decides here, so the "ask" and "auto" tests also pin which kinds
      // may be applied at each level.
      isGated: (proposal) => !canAutoApply(script.level ?? 'auto', proposal),
      verify: async (_goal, applied) => {
        verifications.push(applied);
        // The push above comes first, so the first check reads index 0.
        const next = script.verdicts?.[verifications.length - 1] ?? { met: true, score: 1, gaps: [] };
        if (next instanceof Error) throw next;
        return next;
      },
      onStep: (step) => steps.push(step),
      beginBatch: () => void open++,
      endBatch: (label) => {
        open--;
        batches.push(label);
      },
    },
  );
  // Zero means each begin was matched by an end, and the single label below means one batch for
  // the whole run, not one per round.
  expect(open).toBe(0);
  expect(batches).toEqual([agentUndoLabel('Set up a lead tracker')]);
  return { result, inputs, steps, verifications };
}

describe('runAgentLoop', () => {
  it('ends done after one round of a successful action and a met verdict, with two steps', async () => {
    const { result, steps, verifications } = await run({
      rounds: [round({ actions: [TABLE], status: 'done' })],
      verdicts: [{ met: true, score: 0.95, gaps: [] }],
    });
    expect(result).toEqual({ status: 'done', blocker: null, rounds: 1, pendingApprovals: [] });
    // Both steps carry round 0: the loop reports the round itself first, then reports again once
    // the verdict is in.
    expect(steps.map((step) => [step.round, step.narration, step.status])).toEqual([
      [0, 'Working on it.', 'done'],
      [0, 'Verified the goal is met (95%).', 'done'],
    ]);
    // The verifier reads the `appliedLine` form, which differs from the "[applied] … -> id=…" line
    // the model is shown.
    expect(verifications).toEqual(['create-table (id=made-leads): Added']);
  });

  // The one scripted round repeats, claiming "done" each time. The first two unmet verdicts raise
  // the retry count to 1 and 2; at the third the count has reached the default limit of 2, so the
  // run ends in round 3, well before the round limit.
  it('ends blocked with the third verdict’s gaps after three unmet verdicts, telling the model each time', async () => {
    const { result, inputs, steps } = await run({
      rounds: [round({ status: 'done' })],
      verdicts: [unmet(['a']), unmet(['b', 'c']), unmet(['d', 'e'])],
    });
    expect(result).toMatchObject({
      status: 'blocked',
      blocker: 'Completed as far as I could. Remaining gaps: d; e',
      rounds: 3,
    });
    // The last step still says "working" because it is reported before the loop finds its retries
    // spent. The blocked status reaches only the result.
    expect(steps.at(-1)).toMatchObject({
      narration: 'Verified 50% — 2 gap(s) to address.',
      status: 'working',
      blocker: 'd; e',
    });
    // The gaps come after the round's observations, so they are the last thing the model reads
    // before its next round.
    expect(inputs[1]!.messages.at(-1)!.content).toBe(
      'VERIFICATION: the goal is NOT fully met yet. Address these gaps this round, then set status "done":\n- a',
    );
    expect(inputs[2]!.messages[0]).toEqual({ role: 'user', content: 'GOAL: Set up a lead tracker' });
    // The first call has no system prompt yet; from the second on, the loop sends back the one the
    // previous reply carried.
    expect(inputs[1]!.systemPrompt).toBe('SYSTEM');
  });

  it('holds every action back at "ask" and lists them only as deferred', async () => {
    const { result, inputs } = await run({
      level: 'ask',
      rounds: [round({ actions: [TABLE, MAIL] }), round({ status: 'need_input', blocker: 'Approve them?' })],
    });
    expect(result).toMatchObject({ status: 'need_input', blocker: 'Approve them?', rounds: 2 });
    expect(result.pendingApprovals.map((p) => p.id)).toEqual(['leads', 'm1']);
    // Held actions count as lines of their own, so the "no actions were applied" text does not
    // appear even though nothing was applied.
    expect(inputs[1]!.messages.at(-1)!.content).toBe(
      [
        'OBSERVATIONS (what actually happened):',
        "- [deferred] create-table -> queued for the user's approval (NOT applied)",
        "- [deferred] compose-mail -> queued for the user's approval (NOT applied)",
      ].join('\n'),
    );
  });

  // Held and applied actions are mixed on purpose: a held one must not stop those after it, and
  // both lists keep the order of the reply. The row fails because `failing` names it, not because
  // of its `$leads` reference, which the fake never resolves.
  it('at "auto" applies a create-table while a compose-mail and an open-url wait, and reports failures', async () => {
    const { result, inputs, steps } = await run({
      rounds: [
        round({
          actions: [MAIL, TABLE, URL, action('r1', 'add-table-row', { tableId: '$leads', cells: {} })],
        }),
        round({ status: 'blocked', blocker: 'Stuck.' }),
      ],
      failing: ['r1'],
    });
    expect(result.pendingApprovals.map((p) => p.kind)).toEqual(['compose-mail', 'open-url']);
    expect(steps[0]!.deferred).toEqual(['compose-mail', 'open-url']);
    expect(steps[0]!.outcomes.map((o) => [o.kind, o.ok])).toEqual([
      ['create-table', true],
      ['add-table-row', false],
    ]);
    // Only failures of the round just finished count, and held actions are not failures.
    expect(inputs[1]!.priorFailedCount).toBe(1);
    // The slice skips the heading and leaves out the two deferred lines that follow.
    expect(inputs[1]!.messages.at(-1)!.content.split('\n').slice(1, 3)).toEqual([
      '- [applied] create-table -> id=made-leads (Added)',
      '- [FAILED] add-table-row -> error: No desk.',
    ]);
  });

  // In the second case the eighth round claims "done" and its first check fails with no retry used
  // yet. The loop therefore passes the retry branch and reaches the round limit, whose message
  // replaces the gaps as the blocker.
  it.each([
    ['the eighth working round', { rounds: [round()] }, 8],
    [
      'a failed verification in the eighth round with retries left',
      {
        rounds: [...Array<AgentStepResult>(7).fill(round()), round({ status: 'done' })],
        verdicts: [unmet(['x'])],
      },
      8,
    ],
  ])('stops after %s with the round limit', async (_name, script, rounds) => {
    const { result } = await run(script as Script);
    expect(result).toMatchObject({
      status: 'blocked',
      blocker: 'Stopped after 8 rounds without confirming the goal was complete. Here is where it got to.',
      rounds,
    });
  });

  // The blocker is the first non-empty text: the reply's own blocker, then its error. For a thrown
  // step it is the error's message, and an empty message falls through to the fixed sentence.
  it.each([
    [
      'a failed round',
      round({ ok: false, status: 'blocked', blocker: 'No AI key configured.', narration: '' }),
      'No AI key configured.',
    ],
    ['a round with only an error', round({ ok: false, error: 'Overloaded.', blocker: null }), 'Overloaded.'],
    ['a thrown step', new Error('Socket closed.'), 'Socket closed.'],
    ['a thrown step without a message', new Error(''), 'The agent step call failed.'],
  ])('ends blocked on %s', async (_name, first, blocker) => {
    const { result, steps } = await run({ rounds: [first] });
    expect(result).toEqual({ status: 'blocked', blocker, rounds: 1, pendingApprovals: [] });
    // Narration is left out of the match because it differs by case: a refused reply keeps its
    // own, a thrown step has none.
    expect(steps).toEqual([
      expect.objectContaining({ round: 0, outcomes: [], deferred: [], status: 'blocked', blocker }),
    ]);
  });

  // A check that cannot run is not taken as a met goal, and it is not retried either: the run
  // stops in the same round.
  it('ends blocked with the thrown message when the verifier request itself throws', async () => {
    const { result } = await run({
      rounds: [round({ status: 'done' })],
      verdicts: [new Error('Verifier offline.')],
    });
    expect(result).toMatchObject({ status: 'blocked', blocker: 'Verifier offline.', rounds: 1 });
  });
});

describe('what the agent is told', () => {
  it('says so when nothing was applied', () => {
    expect(observationsMessage([], [])).toBe('OBSERVATIONS: no actions were applied this round.');
    // With no id and an empty message, the line shrinks to the bare kind, without an arrow or
    // empty brackets.
    expect(observationsMessage([{ kind: 'focus-widget', ok: true, message: '', createdId: null }], [])).toBe(
      'OBSERVATIONS (what actually happened):\n- [applied] focus-widget',
    );
  });

  it('lists at most 12 unseen messages, cuts long subjects and leaves the block out with none unseen', () => {
    // Thirteen unseen messages are one over the limit, so the last is dropped. Index 0 has a blank
    // name and falls back to the address, index 1 has a subject one character over 100, and index
    // 2 has none.
    const messages = Array.from({ length: 13 }, (_, index) => ({
      seen: false,
      fromName: index === 0 ? '  ' : `Sender ${index}`,
      fromAddress: 'ada@example.com',
      subject: index === 1 ? 's'.repeat(101) : index === 2 ? '' : `Subject ${index}`,
    }));
    // The seen message comes first, which shows that seen ones are filtered out before the limit
    // of 12 is applied; otherwise it would use up a place.
    const lines = inboxContextForAgent([
      { seen: true, fromName: 'Old', subject: 'Read' },
      ...messages,
    ])!.split('\n');
    expect(lines[0]).toMatch(/^YOUR INBOX \(recent unread — reply-needed candidates\)\. To draft a reply/);
    expect(lines.slice(1)).toHaveLength(12);
    expect(lines.slice(1, 4)).toEqual([
      '- from ada@example.com: "Subject 0"',
      `- from Sender 1: "${'s'.repeat(97)}…"`,
      '- from Sender 2: "(no subject)"',
    ]);
    // Null rather than a lone heading, so the goal turn is sent without an inbox block.
    expect(inboxContextForAgent([{ seen: true, fromName: 'Old', subject: 'Read' }])).toBeNull();
  });
});
