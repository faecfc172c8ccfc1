// What one press of the sign-in dialog's submit does with the store's answer: the message line,
// the mode, the two-factor step and the offline state that follow from it.
import type { AccountAuthResult } from './accountCalls.ts';

export type SignInMode = 'login' | 'signup';

export const EMAIL_EXISTS_MESSAGE = 'An account with that email exists. Switched you to log in.';
export const OFFLINE_MESSAGE =
  'Could not reach the Orveli server. Your desks are on this machine, so you can carry on offline and sign in when it is back.';

export interface SubmitOutcome {
  message: string | null;
  mode?: SignInMode;
  twoFactorStep?: true;
  offline?: true;
}

/** The dialog's change after `result`; `twoFactorStep` tells whether a code was already asked for. */
export function submitOutcome(result: AccountAuthResult, twoFactorStep: boolean): SubmitOutcome {
  if (result.ok) return { message: null };
  switch (result.code) {
    case 'TWO_FACTOR':
      // The first refusal only brings up the code field; a refused code shows the server's text.
      return { message: twoFactorStep ? result.error : null, twoFactorStep: true };
    case 'EMAIL_EXISTS':
      return { message: EMAIL_EXISTS_MESSAGE, mode: 'login' };
    case 'NETWORK':
      return { message: OFFLINE_MESSAGE, offline: true };
    default:
      return { message: result.error };
  }
}

/** The address as it is sent: trimmed and in lower case. */
export function sentEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** A name as it is sent: trimmed, or null when blank. */
export function sentName(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : trimmed;
}
