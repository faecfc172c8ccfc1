// What a model's answer to "build me buttons" may become: the tolerant reading of its reply as JSON
// and the validation that turns each item into a proposal the user can add to a deck. A proposal
// never carries a shell command, and an accepted action always has the fields its kind needs.
import { isRecord } from '../coerce.ts';
import { defaultStepForType, type VavazUrazStepType } from './actionKinds.ts';
import {
  holdsShellAction,
  VAVAZURAZ_PALETTE,
  VAVAZURAZ_SLOTS,
  type VavazUrazAction,
  type VavazUrazSingleAction,
} from './deck.ts';

/** The most characters a proposed label keeps. */
export const PROPOSAL_LABEL_MAX = 20;

export interface VavazUrazProposalChild {
  label: string;
  icon: string;
  color: string;
  action: VavazUrazAction;
}

export interface VavazUrazProposal {
  kind: 'button' | 'folder';
  label: string;
  icon: string;
  color: string;
  reason: string;
  howItWorks: string;
  /** A button's action. */
  action?: VavazUrazAction;
  /** A folder's buttons, 1 to 30. */
  children?: VavazUrazProposalChild[];
}
export type DeckProposal = VavazUrazProposal;

export type ModelJsonResult = { ok: true; value: unknown } | { ok: false; message: string };

const LEADING_FENCE = /^```(?:json)?/i;
const TRAILING_FENCE = /```$/;

/** The reply without one code fence at its start and one at its end, trimmed. */
export function stripOneFence(text: string): string {
  return text.trim().replace(LEADING_FENCE, '').replace(TRAILING_FENCE, '').trim();
}

// The balanced span from `start` (a "[" or "{") to its closing bracket, counting only that kind of
// bracket and nothing inside a string; null when the text ends first.
function balancedSpan(text: string, start: number): string | null {
  const open = text[start]!;
  const close = open === '[' ? ']' : '}';
  let depth = 0;
  let inString = false;
  for (let at = start; at < text.length; at += 1) {
    const char = text[at]!;
    if (char === '\\') {
      at += 1;
      continue;
    }
    if (char === '"') inString = !inString;
    else if (!inString && char === open) depth += 1;
    else if (!inString && char === close) {
      depth -= 1;
      if (depth === 0) return text.slice(start, at + 1);
    }
  }
  return null;
}

function parsed(text: string): ModelJsonResult {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** The first JSON array or object of the reply, whatever prose or fence surrounds it. */
export function extractModelJson(reply: string | null | undefined): ModelJsonResult {
  if (typeof reply !== 'string' || reply.trim() === '')
    return { ok: false, message: 'Empty response from model.' };
  const text = stripOneFence(reply);
  const bracket = text.indexOf('[');
  const brace = text.indexOf('{');
  const start = bracket >= 0 && (brace < 0 || bracket < brace) ? bracket : brace;
  if (start < 0) return parsed(text);
  const span = balancedSpan(text, start);
  return span === null ? { ok: false, message: 'Unbalanced JSON.' } : parsed(span);
}
export const parseProposalReply = extractModelJson;

/** The colour when it is exactly one of the palette's, else the palette's first. */
export function normalizeProposalColor(color: unknown): string {
  return typeof color === 'string' && (VAVAZURAZ_PALETTE as readonly string[]).includes(color)
    ? color
    : VAVAZURAZ_PALETTE[0];
}
export const paletteColor = normalizeProposalColor;

/** An action with a text type that is no shell command and holds none in its steps, however deep. */
export function isAllowedProposalAction(
  action: unknown,
): action is Record<string, unknown> & { type: string } {
  return isRecord(action) && typeof action.type === 'string' && !holdsShellAction(action);
}
export const isProposableAction = isAllowedProposalAction;

const KNOWN_STEPS: ReadonlySet<string> = new Set([
  'open-app',
  'open-url',
  'key-combo',
  'type-text',
  'media-key',
  'set-volume',
  'delay',
]);

const fieldFits = (value: unknown, fresh: unknown): boolean => {
  if (Array.isArray(fresh)) return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  if (typeof fresh === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof fresh;
};

// A single step with each field its kind needs: a missing or mistyped one takes the fresh value.
function completedStep(step: Record<string, unknown> & { type: string }): VavazUrazSingleAction {
  if (!KNOWN_STEPS.has(step.type)) return step as unknown as VavazUrazSingleAction;
  const fresh = defaultStepForType(step.type as VavazUrazStepType) as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = { ...step };
  for (const [field, value] of Object.entries(fresh)) {
    if (!fieldFits(out[field], value)) out[field] = value;
  }
  return out as unknown as VavazUrazSingleAction;
}

// The allowed action in a form the deck can hold, or null: a multi-step needs a list of step
// objects, since a press would otherwise have nothing it can run.
function deckReadyAction(action: Record<string, unknown> & { type: string }): VavazUrazAction | null {
  if (action.type !== 'multi-step') return completedStep(action);
  const steps = action.steps;
  if (!Array.isArray(steps) || !steps.every(isRecord)) return null;
  return {
    ...action,
    type: 'multi-step',
    steps: steps.map((step) =>
      typeof step.type === 'string'
        ? completedStep(step as Record<string, unknown> & { type: string })
        : step,
    ),
  } as VavazUrazAction;
}

const labelOf = (value: unknown): string =>
  (value === undefined || value === null ? '' : String(value)).slice(0, PROPOSAL_LABEL_MAX);
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const iconOf = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

function proposedAction(value: unknown): VavazUrazAction | null {
  return isAllowedProposalAction(value) ? deckReadyAction(value) : null;
}

function proposalChildren(value: unknown): VavazUrazProposalChild[] {
  if (!Array.isArray(value)) return [];
  const children: VavazUrazProposalChild[] = [];
  for (const child of value) {
    if (!isRecord(child)) continue;
    const action = proposedAction(child.action);
    if (!action) continue;
    children.push({
      label: labelOf(child.label),
      icon: iconOf(child.icon, 'auto_awesome'),
      color: normalizeProposalColor(child.color),
      action,
    });
  }
  return children.slice(0, VAVAZURAZ_SLOTS);
}

/** The proposals of a parsed reply, in the model's order; anything unusable is left out. */
export function validateProposals(value: unknown): VavazUrazProposal[] {
  const items = Array.isArray(value) ? value : [value];
  const proposals: VavazUrazProposal[] = [];
  for (const item of items) {
    if (!isRecord(item)) continue;
    const kind = item.kind === 'folder' ? 'folder' : 'button';
    const common = {
      kind,
      label: labelOf(item.label),
      icon: iconOf(item.icon, kind === 'folder' ? 'folder' : 'auto_awesome'),
      color: normalizeProposalColor(item.color),
      reason: textOf(item.reason),
      howItWorks: textOf(item.howItWorks),
    } as const;
    if (kind === 'button') {
      const action = proposedAction(item.action);
      if (action) proposals.push({ ...common, action });
      continue;
    }
    const children = proposalChildren(item.children);
    if (children.length > 0) proposals.push({ ...common, children });
  }
  return proposals;
}
export const sanitizeProposals = validateProposals;

/** Every action a proposal would put on the deck: a button's own, or each child's. */
export function proposalActions(proposal: VavazUrazProposal): VavazUrazAction[] {
  if (proposal.kind === 'folder') return (proposal.children ?? []).map((child) => child.action);
  return proposal.action ? [proposal.action] : [];
}
