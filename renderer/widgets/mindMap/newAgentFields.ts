// The New agent wizard's fields: their starting values from the node and its path, the tool
// toggles, and when creation may start. Pure, so the rules are tested without a page.
import { agentSlug } from './mindMapTree.ts';

export const AGENT_MODEL_TIERS = ['haiku', 'sonnet', 'opus'] as const;
export const AGENT_TOOLS = ['Read', 'Write', 'Edit', 'Bash', 'Glob', 'Grep', 'WebFetch', 'WebSearch', 'Agent'] as const;

export interface NewAgentFields {
  slug: string;
  description: string;
  model: string;
  /** In the order they were switched on. */
  tools: string[];
  purpose: string;
}

/** The fields as the wizard opens on a node; `rootPath` runs from the root down to the node. */
export function startingAgentFields(rootPath: readonly string[], nodeLabel: string): NewAgentFields {
  return {
    slug: agentSlug(nodeLabel),
    description: `Designed for: ${nodeLabel}.`,
    model: 'sonnet',
    tools: ['Read', 'Write', 'Grep'],
    purpose: `Context: ${rootPath.join(' › ')}\n\nAgent should: [describe what the agent does, step by step]`,
  };
}

/** The list with the tool switched: off when present, else on at the end. */
export function toggleAgentTool(tools: readonly string[], tool: string): string[] {
  return tools.includes(tool) ? tools.filter((entry) => entry !== tool) : [...tools, tool];
}

/** Whether "Create agent" may start: nothing under way and no required field blank. */
export function canCreateAgent(fields: NewAgentFields, busy: boolean): boolean {
  return !busy && fields.slug.trim() !== '' && fields.description.trim() !== '' && fields.purpose.trim() !== '';
}
