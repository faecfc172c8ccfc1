// The user's writing-tone profile, learned once per process from their sent mail. It is kept in
// memory only: a restart forgets it, and switching organisation does not reset it.

let toneProfile: unknown = null;
let tooLittleHistory = false;

/** The learned profile, or null while none has been learned. */
export function cachedToneProfile(): unknown {
  return toneProfile;
}

/** Keeps the profile learned from the sent mail. */
export function rememberToneProfile(profile: unknown): void {
  toneProfile = profile;
}

/** Whether the sent mail gave too few samples: replies are then drafted without a profile. */
export function hasTooLittleHistory(): boolean {
  return tooLittleHistory;
}

/** Marks the sent mail as too thin to learn from, so no new attempt is made. */
export function markTooLittleHistory(): void {
  tooLittleHistory = true;
}

/** Forgets the profile and the thin-history mark, after the mail account was saved or cleared. */
export function resetToneCache(): void {
  toneProfile = null;
  tooLittleHistory = false;
}
