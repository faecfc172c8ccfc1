// The "Better fit" suggestion: the role the instruction's keywords point to, computed a pause after
// the instruction, the role or the list of roles last changed.
import { useEffect, useRef, useState } from 'react';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { matchAgentProfile, type ProfileMatch } from './profileMatch.ts';

export const BETTER_FIT_DELAY_MS = 700;

export interface BetterFit {
  suggestion: ProfileMatch | null;
  drop(): void;
  /** Hides suggestions for this instruction while the view lives. */
  dismiss(): void;
}

export function useBetterFit(
  instruction: string,
  profileId: string | undefined,
  profiles: readonly DeskAgentProfile[],
): BetterFit {
  const [suggestion, setSuggestion] = useState<ProfileMatch | null>(null);
  const dismissed = useRef(new Set<string>()).current;
  const trimmed = instruction.trim();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (trimmed === '' || dismissed.has(trimmed)) {
        setSuggestion(null);
        return;
      }
      const match = matchAgentProfile(trimmed, profileId, profiles);
      setSuggestion(match && match.id !== profileId ? match : null);
    }, BETTER_FIT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [trimmed, profileId, profiles, dismissed]);
  return {
    suggestion,
    drop: () => setSuggestion(null),
    dismiss: () => {
      dismissed.add(trimmed);
      setSuggestion(null);
    },
  };
}
