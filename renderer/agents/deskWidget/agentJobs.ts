// The agent's triggers and the quick jobs a new agent is offered while its instruction is empty.
import type { AgentConfigTrigger } from '../../../common/widgets/agentConfig.ts';

/**
 * One chip in the widget's trigger row; pressing it writes the id into the agent's settings.
 */
export interface AgentTriggerChoice {
  id: AgentConfigTrigger;
  label: string;
  icon: string;
}

/**
 * Chips appear in this order. The 'interval' id is also what makes the widget show its seconds
 * field.
 */
export const AGENT_TRIGGERS: readonly AgentTriggerChoice[] = [
  { id: 'manual', label: 'Manual', icon: 'play_circle' },
  { id: 'onChange', label: 'On change', icon: 'bolt' },
  { id: 'interval', label: 'Interval', icon: 'schedule' },
];

/**
 * A quick job fills in several settings with one press. It leaves the destination and the active
 * flag as they were.
 */
export interface AgentPreset {
  id: string;
  label: string;
  icon: string;
  trigger: AgentConfigTrigger;
  /**
   * Left out for jobs that aren't timed; the agent then keeps the interval it already has, because
   * the click handler adds this key only when it is defined.
   */
  intervalSec?: number;
  /**
   * Must be the id of an existing profile, as the widget looks the role up by it.
   */
  profileId: string;
  /**
   * Shown as the chip's tooltip and not stored with the agent.
   */
  blurb: string;
  /**
   * Must not be blank: the chips are shown while the instruction is empty, so filling it is what
   * hides them.
   */
  instruction: string;
}

/**
 * Ids serve as list keys and must be unique, while a profile may repeat, as 'bi-writer' does.
 * Monitor is the one timed job, running every 3600 seconds, which is once an hour.
 */
export const AGENT_PRESETS: readonly AgentPreset[] = [
  {
    id: 'research',
    label: 'Research',
    icon: 'travel_explore',
    trigger: 'manual',
    profileId: 'bi-researcher',
    blurb: 'Look into what is wired in and summarise the key facts',
    instruction:
      'Research each item wired into me and add a concise, sourced summary of the key facts. Prefer primary sources and note anything uncertain.',
  },
  {
    id: 'monitor',
    label: 'Monitor',
    icon: 'radar',
    trigger: 'interval',
    intervalSec: 3600,
    profileId: 'bi-generalist',
    blurb: 'Watch the wired sources and flag what is new',
    instruction:
      'Watch the sources wired into me and flag anything new or important since the last run. Be brief: only surface real changes.',
  },
  {
    id: 'summarise',
    label: 'Summarise',
    icon: 'summarize',
    trigger: 'onChange',
    profileId: 'bi-writer',
    blurb: 'Keep a running summary, updated on change',
    instruction:
      'Keep a running summary of everything wired into me. Update it whenever the wired content changes. Lead with the three most important points.',
  },
  {
    id: 'draft',
    label: 'Draft',
    icon: 'edit_note',
    trigger: 'manual',
    profileId: 'bi-writer',
    blurb: 'Turn the wired context into a ready-to-edit draft',
    instruction:
      'Draft content (an email, a post, or a document section) from the context wired into me. Produce a clear, ready-to-edit draft. Never invent facts not present in the context.',
  },
  {
    id: 'enrich',
    label: 'Enrich a table',
    icon: 'table_rows',
    trigger: 'manual',
    profileId: 'bi-data',
    blurb: 'Fill in missing fields in the wired table',
    instruction:
      'For each row in the table wired into me, fill in the empty fields using research. Only fill fields you can support; leave a field blank rather than guessing.',
  },
];
