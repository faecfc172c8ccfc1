// The write tools over forms, reports and flows. Nothing made or run here leaves the machine: a
// report has no schedule and no recipients, and a flow that sends mail or calls an outside address
// is neither built, rewritten, switched on nor run from here.
import type { McpTool } from '../../../common/mcp/mcpTypes.ts';
import type { Flow, FlowTrigger } from '../../../common/records/flow.ts';
import { flowActionsFrom, outboundActionsOf } from './flowSteps.ts';
import { stringArg } from './readToolRecord.ts';
import { bool, str } from './toolArgs.ts';
import { annotate, CREATES, EDITS, text, toolError } from './toolResults.ts';
import { created, given, REFUSED, writeTool } from './writeToolRecord.ts';

/**
 * Shared by the edit and run tools, so a blank id and an unknown id get the same answer.
 */
const NO_FLOW = 'No flow with that id.';
/**
 * The trigger words the create tool accepts. It checks this list before its if-chain, whose last
 * branch takes whatever is left as manual, so a word added here without a branch of its own there
 * would be stored as a manual trigger.
 */
const TRIGGERS: readonly string[] = ['manual', 'schedule', 'event'];
// Flow schedules advance by a day, a week or a month; an hourly one is kept as daily and said so.
const CADENCES: Readonly<Record<string, string>> = { hour: 'daily', day: 'daily', week: 'weekly' };
/**
 * Starts with a space because it is appended directly after the full stop of the created message.
 */
const HOURLY_NOTE = ' Hourly schedules are not available, so it runs daily.';
/**
 * The items are open objects because each action type has its own fields. The schema therefore
 * says nothing about a step's shape, and flowActionsFrom has to judge it. Both flow tools spread
 * this and add their own description.
 */
const ACTIONS_ARG = {
  type: 'array',
  items: { type: 'object', additionalProperties: true },
};

/**
 * Counts 0 when actions is not an array, so a flow stored without a proper list still gets a
 * message instead of an exception.
 */
const steps = (flow: Pick<Flow, 'actions'>) => `${Array.isArray(flow.actions) ? flow.actions.length : 0} step(s)`;

/**
 * Takes the argument as it arrived, turns it into text and skips the lookup when nothing is left.
 * Callers must test for null before they read the flow.
 */
function flowOf(deps: Parameters<McpTool['run']>[1], raw: unknown): Flow | null {
  const id = str(raw);
  return id === '' ? null : deps.getFlow(id);
}

/**
 * Both arguments are checked before createForm is called, so a refused call leaves no form behind.
 */
export const createFormTool: McpTool = writeTool({
  name: 'orveli_create_form',
  title: 'Create a form',
  hints: CREATES,
  description: 'Create a OrvelForm that writes its submissions into a table. Requires a write token.',
  properties: { title: stringArg(), tableId: stringArg('The table submissions land in.') },
  required: ['title', 'tableId'],
  run: (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_form needs a title.');
    const tableId = str(args.tableId);
    // The form is made only against a table that was found. The id stored and the title in the
    // answer come from that record, not from the argument.
    const table = tableId === '' ? null : deps.getTable(tableId);
    if (!table) return toolError('No table with that id — a form needs somewhere to put what people submit.');
    const form = deps.createForm({ title, tableId: table.id });
    return created(`Created form ${form.id}: ${title} → ${table.title}`, form.id);
  },
});

export const createReportTool: McpTool = writeTool({
  name: 'orveli_create_report',
  title: 'Create a report',
  hints: CREATES,
  description:
    'Create a report over one or more tables, and generate it now. Recipients and schedules are NOT settable here: a scheduled report is mailed out by Orveli, and nothing on this surface may arrange for something to be sent. Set those in Orveli if you want them. Requires a write token.',
  properties: {
    title: stringArg(),
    tableIds: { type: 'array', items: { type: 'string' }, description: 'Tables the report reads.' },
    generate: { type: 'boolean', description: 'Also run it now and return the output (default true).' },
  },
  required: ['title'],
  run: async (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_report needs a title.');
    // tableIds is optional: a missing or non-array value becomes an empty list, and blank entries
    // are dropped, so ["t1", ""] checks and stores only t1. A report without tables is accepted.
    const tableIds = (Array.isArray(args.tableIds) ? args.tableIds : []).map(str).filter((id) => id !== '');
    // Every id is checked before the report exists, so one unknown id stops the call with nothing
    // created. The message names the first id that was not found.
    for (const id of tableIds) if (!deps.getTable(id)) return toolError(`No table with id ${id}.`);
    // Manual and addressed to nobody, whatever the store's defaults become.
    const report = deps.createReport({ title, sourceTableIds: tableIds, schedule: 'manual', recipients: [] });
    const heading = `Created report ${report.id}: ${report.title}`;
    // Generation runs unless the caller turns it off. Without it the answer is the heading alone.
    if (!bool(args.generate, true)) return created(heading, report.id);
    const generation = await deps.generateReport(report.id);
    // The heading with the new id goes into the answer whether or not generation succeeded, so a
    // caller who sees an error can still find the report instead of creating a second one.
    const result = created(`${heading}\n\n${generation.output}`, report.id);
    // The report stays when its generation fails; the answer is then an error.
    return generation.ok ? result : { ...result, isError: true };
  },
});

export const createFlowTool: McpTool = writeTool({
  name: 'orveli_create_flow',
  title: 'Create a flow',
  hints: CREATES,
  description:
    'Create a OrvelFlows automation: a trigger and the actions it runs. Triggers: manual | schedule (every hour/day/week) | event. Actions: create-task, add-table-row, create-knowledge, ai-step. Actions that leave the machine (send-email, http-request) are REFUSED here: a scheduled flow runs by itself, so allowing them would be a way to send mail without a tool that sends. Build such steps in Orveli. Requires a write token.',
  properties: {
    title: stringArg(),
    trigger: stringArg('manual (default) | schedule | event'),
    every: stringArg('For schedule: hour | day | week.'),
    enabled: { type: 'boolean', description: 'Default false — created switched off so you can look before it runs.' },
    actions: {
      ...ACTIONS_ARG,
      description:
        '[{ type, ...fields }] — create-task { title }, add-table-row { tableId }, create-knowledge { title, body }, ai-step { prompt }.',
    },
  },
  required: ['title', 'actions'],
  run: (args, deps) => {
    const title = str(args.title);
    if (title === '') return toolError('orveli_create_flow needs a title.');
    // Parsed before anything is stored. The result holds either an error or the actions, told
    // apart by the error key. Nothing else in this method looks at action types, so the refusal of
    // an outbound step has to come from this call.
    const built = flowActionsFrom(args.actions);
    if ('error' in built) return toolError(built.error);
    // A missing or blank trigger means manual, while a misspelt one is answered with an error
    // rather than quietly becoming manual.
    const kind = str(args.trigger) || 'manual';
    if (!TRIGGERS.includes(kind)) return toolError(`Unknown trigger "${kind}". Use manual, schedule or event.`);
    let trigger: FlowTrigger;
    let note = '';
    if (kind === 'schedule') {
      const every = str(args.every);
      // Object.hasOwn keeps inherited names out: "constructor" would otherwise find a function on
      // the plain object and pass the undefined check. "week" gives "weekly"; "month" gives
      // undefined and so the error below.
      const cadence = Object.hasOwn(CADENCES, every) ? CADENCES[every] : undefined;
      if (cadence === undefined) return toolError('A schedule trigger needs "every": hour, day or week.');
      trigger = { kind: 'schedule', every: cadence };
      // Compares the word the caller used, because after the mapping hour and day are both "daily"
      // and can no longer be told apart.
      if (every === 'hour') note = HOURLY_NOTE;
    } else if (kind === 'event') {
      // No event is named here, so it starts on none until one is chosen in the flow editor.
      trigger = { kind: 'event' } as FlowTrigger;
    } else {
      trigger = { kind: 'manual' };
    }
    // The flow is created with its title only, and the trigger, actions and switch follow in a
    // second write. The argument checks all come earlier, so a bad argument does not leave an
    // empty flow behind.
    const flow = deps.createFlow({ title });
    const stored = deps.updateFlow(flow.id, { trigger, actions: built.actions, enabled: bool(args.enabled, false) });
    // Read from the record the update returned, not from the argument, so the answer reports what
    // was stored.
    const state = stored?.enabled === true ? 'enabled' : 'switched off';
    return created(`Created flow ${flow.id}: "${title}" with ${built.actions.length} step(s), ${state}.${note}`, flow.id);
  },
});

/**
 * Gathers the changes in a patch and writes once at the end, so an error in one field leaves the
 * others unchanged too: a valid title sent with a bad action list does not rename the flow.
 */
export const updateFlowTool: McpTool = writeTool({
  name: 'orveli_update_flow',
  title: 'Edit a flow',
  hints: EDITS,
  description:
    'Change a flow: its title, whether it is enabled, or its actions. Outbound actions stay refused. Replacing actions REPLACES them. Requires a write token.',
  properties: {
    id: stringArg(),
    title: stringArg(),
    enabled: { type: 'boolean' },
    actions: { ...ACTIONS_ARG, description: 'New action list. Replaces the old one.' },
  },
  required: ['id'],
  run: (args, deps) => {
    const flow = flowOf(deps, args.id);
    if (!flow) return toolError(NO_FLOW);
    // Taken from the flow as stored, and empty when it has no outbound steps. A non-empty value
    // blocks replacing the actions and switching on; renaming and switching off remain possible.
    const outbound = outboundActionsOf(flow).join(' and ');
    const patch: { title?: string; enabled?: boolean; actions?: unknown[] } = {};
    if (given(args, 'title')) {
      patch.title = str(args.title);
      if (patch.title === '') return toolError('title cannot be emptied.');
    }
    if (given(args, 'actions')) {
      // Tested before the new list is parsed, so stored outbound steps block the replacement even
      // when the new steps are all internal.
      if (outbound !== '') {
        return toolError(`"${flow.title}" contains ${outbound}, which this surface will not rewrite. Edit it in Orveli.`);
      }
      const built = flowActionsFrom(args.actions);
      if ('error' in built) return toolError(built.error);
      patch.actions = built.actions;
    }
    if (given(args, 'enabled')) {
      patch.enabled = bool(args.enabled, false);
      // Only switching on is refused. Looking at the stored actions is enough even when new ones
      // arrive in the same call: a flow with outbound steps has already returned above, and the
      // new list has been through flowActionsFrom.
      if (patch.enabled && outbound !== '') {
        return toolError(
          `"${flow.title}" contains ${outbound} — switching it on from here would send or call out on a schedule. Enable it in Orveli.`,
        );
      }
    }
    // A call with nothing but an id ends here, before the store is written to.
    if (Object.keys(patch).length === 0) return toolError('Nothing to change.');
    const updated = deps.updateFlow(flow.id, patch);
    // The flow was found above, yet the update can still come back empty; that is answered as a
    // refusal, not as an unknown id.
    if (!updated) return toolError(REFUSED);
    return text(`Updated flow ${updated.id}: "${updated.title}" (${updated.enabled ? 'enabled' : 'off'}, ${steps(updated)}).`);
  },
});

/**
 * The annotations key must stay after the spread, because the later key wins over one of the same
 * name from writeTool.
 */
export const runFlowTool: McpTool = {
  ...writeTool({
    name: 'orveli_run_flow',
    title: 'Run a flow',
    hints: CREATES,
    description:
      'Run a OrvelFlows automation now and report each step. Only workspace-internal flows can be run here: a flow that sends email or calls an external URL is refused, because nothing on this surface is allowed to leave the machine. Requires a write token.',
    properties: { flowId: stringArg('The flow id (from orveli_list_flows).') },
    required: ['flowId'],
    run: async (args, deps) => {
      const flow = flowOf(deps, args.flowId);
      if (!flow) return toolError(NO_FLOW);
      // Refused before any step runs, which is what makes this tool closed-world.
      const outbound = outboundActionsOf(flow).join(' and ');
      if (outbound !== '') {
        return toolError(
          `"${flow.title}" is not runnable from here: it contains ${outbound}, which would leave this machine. Nothing on the MCP surface sends mail or calls external URLs. Run it from inside Orveli if you want it to happen.`,
        );
      }
      const run = await deps.runFlow(flow.id);
      // Tested before the steps are reported, so a clash with a run in progress reads as "try
      // later" and not as a failed run.
      if (run.alreadyRunning) return toolError(`"${flow.title}" is already running; try again when it ends.`);
      const lines = run.steps.map((step) => `${step.ok ? '✓' : '✗'} ${step.type}: ${step.message}`);
      const said = [`Flow "${flow.title}" ${run.ok ? 'succeeded' : 'failed'}.`, ...lines].join('\n');
      // A failed run is marked as an error but carries the same step lines, so the caller can see
      // which step broke.
      return run.ok ? text(said) : toolError(said);
    },
  }),
  // Spelled out rather than borrowed: not read-only, not destructive, not idempotent, closed world.
  annotations: annotate('Run a flow', {
    readOnlyHint: false,
    destructiveHint: false,
    idempotentHint: false,
    openWorldHint: false,
  }),
};
