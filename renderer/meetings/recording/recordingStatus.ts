// Consent to record, shared by rooms and calls, and the status line a recording shows.
export type ConsentChoice = 'pending' | 'accepted' | 'no-transcript' | 'declined';
export type ConsentMap = Record<string, ConsentChoice>;

const CONSENT_SIGNALS = new Set(['consent-request', 'consent-response', 'consent-state', 'recording-stopped']);

/** Whether the person may be recorded: "no-transcript" records audio but leaves them out of the text. */
export function isConsentGranted(choice: ConsentChoice | undefined): boolean {
  return choice === 'accepted' || choice === 'no-transcript';
}

/** The recording user has accepted by starting; everyone else is asked. */
export function initialConsent(userId: string, participantIds: readonly string[]): ConsentMap {
  const map: ConsentMap = {};
  for (const id of participantIds) map[id] = 'pending';
  map[userId] = 'accepted';
  return map;
}

export function isConsentSignal(kind: string): boolean {
  return CONSENT_SIGNALS.has(kind);
}

/** "A", "A and B", or "A, B and <n> more" for running text. */
export function listNames(names: readonly string[]): string {
  if (names.length <= 2) return names.join(' and ');
  return `${names.slice(0, 2).join(', ')} and ${names.length - 2} more`;
}

/** The line a recording shows: who consented, who has not answered, who declined. */
export function recordingStatusLine(
  recording: boolean,
  consent: ConsentMap,
  nameOf: (accountId: string) => string,
): string {
  if (!recording) return 'Not recording';
  const entries = Object.entries(consent);
  const pending = entries.filter(([, choice]) => choice === 'pending').map(([id]) => nameOf(id));
  const declined = entries.filter(([, choice]) => choice === 'declined').map(([id]) => nameOf(id));
  const granted = entries.filter(([, choice]) => isConsentGranted(choice)).length;
  if (pending.length === 0 && declined.length === 0) {
    return entries.length === 1 ? 'Recording · only you' : `Recording · all ${entries.length} consented`;
  }
  const parts = [`Recording · ${granted} of ${entries.length} consented`];
  if (pending.length > 0) {
    parts.push(`${listNames(pending)} ${pending.length === 1 ? 'has' : 'have'} not responded`);
  }
  if (declined.length > 0) parts.push(`${listNames(declined)} declined (not recorded)`);
  return parts.join(' — ');
}
