// The user's own roles as the profile dialog and the specialist designer make them.
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';

export const AGENT_PROFILE_ICONS: readonly string[] = [
  'smart_toy',
  'travel_explore',
  'checklist',
  'edit_note',
  'table_chart',
  'rule',
  'psychology',
  'gavel',
  'science',
  'support_agent',
];

const NAME_CHARS = 40;
const BLURB_CHARS = 120;
const PERSONA_CHARS = 1_200;

/** "cp-", the time in base 36, a dash and four random base-36 characters. */
export function newProfileId(now: number = Date.now()): string {
  const random = Array.from({ length: 4 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  return `cp-${now.toString(36)}-${random}`;
}

export interface ProfileDraft {
  name: string;
  blurb: string;
  systemPrompt: string;
  icon: string;
}

/** The profile the dialog saves, or null when the name or the persona is blank. */
export function customProfileFrom(draft: ProfileDraft): DeskAgentProfile | null {
  const name = draft.name.trim().slice(0, NAME_CHARS);
  const systemPrompt = draft.systemPrompt.trim().slice(0, PERSONA_CHARS);
  if (name === '' || systemPrompt === '') return null;
  return {
    id: newProfileId(),
    name,
    blurb: draft.blurb.trim().slice(0, BLURB_CHARS) || 'Custom profile',
    icon: draft.icon,
    systemPrompt,
  };
}

/** The unsaved specialist from the designer's answer, or null when it lacks a name or persona. */
export function specialistFrom(designed: {
  name?: unknown;
  blurb?: unknown;
  systemPrompt?: unknown;
}): DeskAgentProfile | null {
  const name = typeof designed.name === 'string' ? designed.name : '';
  const systemPrompt = typeof designed.systemPrompt === 'string' ? designed.systemPrompt : '';
  if (name.trim() === '' || systemPrompt.trim() === '') return null;
  const blurb = typeof designed.blurb === 'string' ? designed.blurb : '';
  return { id: newProfileId(), name, blurb: blurb || 'Custom specialist', icon: 'psychology', systemPrompt };
}
