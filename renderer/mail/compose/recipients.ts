// The recipient fields of the compose dialog: split into addresses, and checked before anything
// is sent.

/** An address text split on every run of commas, semicolons and white space. */
export function splitAddressList(text: string): string[] {
  return text
    .split(/[,;\s]+/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Something, one at-sign, something, a dot and something, with no blanks or further at-signs. */
export const MAIL_ADDRESS_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface Recipients {
  to: string[];
  cc: string[];
  bcc: string[];
}

/** The first problem with the recipients in the user's words, or null when they can be sent to. */
export function recipientProblem({ to, cc, bcc }: Recipients): string | null {
  if (to.length === 0) return 'Add at least one recipient in the To field.';
  const wrong = [...to, ...cc, ...bcc].find((address) => !MAIL_ADDRESS_PATTERN.test(address));
  return wrong === undefined ? null : `That does not look like an email address: ${wrong}`;
}

/** The confirmation strip: "Sending to a, b · cc c · bcc d". */
export function confirmationText({ to, cc, bcc }: Recipients): string {
  let line = `Sending to ${to.join(', ')}`;
  if (cc.length > 0) line += ` · cc ${cc.join(', ')}`;
  if (bcc.length > 0) line += ` · bcc ${bcc.join(', ')}`;
  return line;
}

/** The notice after a send: "Sent to a, b (+2 cc/bcc)". */
export function sentText({ to, cc, bcc }: Recipients): string {
  const copies = cc.length + bcc.length;
  return `Sent to ${to.join(', ')}${copies > 0 ? ` (+${copies} cc/bcc)` : ''}`;
}
