// What inviting an address takes: the address as the server keeps it, and, for someone outside
// the organisation, the question asked first.
import type { InvitePolicy } from '../account/orgAdmin.ts';

export interface InviteQuestion {
  title: string;
  body: string;
  confirmLabel: string;
}

export interface InvitePlan {
  /** Trimmed and in lower case. */
  email: string;
  /** Asked before sending; null when the invite goes at once. */
  question: InviteQuestion | null;
}

/** The plan for the field's text and role, or null when the text holds no at sign. */
export function planInvite(text: string, role: string, policy: InvitePolicy): InvitePlan | null {
  const email = text.trim().toLowerCase();
  if (!email.includes('@')) return null;
  const domain = email.slice(email.lastIndexOf('@') + 1);
  const policyDomain = policy.domain?.toLowerCase() ?? null;
  const guest = role === 'guest';
  const external = guest || (policyDomain !== null && domain !== policyDomain);
  if (!external) return { email, question: null };
  const where = policyDomain !== null ? ` (${policyDomain})` : '';
  const access = guest
    ? 'As a guest they get read-only access to everything shared with this organisation.'
    : 'They will join as a full member with access to shared content.';
  return {
    email,
    question: {
      title: `Invite ${email}?`,
      body: `${email} is external to this organisation${where}. ${access}`,
      confirmLabel: 'Invite external person',
    },
  };
}

/** The message line after an invite's answer; an invitation is answered alike whoever it names. */
export function inviteOutcome(reply: { ok: boolean; error?: string }): string {
  if (reply.ok) return INVITED;
  return reply.error || 'Could not add that person.';
}

export const INVITED =
  'Invitation made. They join once they accept it in Settings → Account, signed in with that email. No email is sent from here.';
