// Which role fits an instruction better than the agent's own, by the instruction's keywords found
// in each role's name, blurb and persona.
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';

export const PROFILE_STOPWORDS: ReadonlySet<string> = new Set([
  'this',
  'that',
  'with',
  'from',
  'into',
  'your',
  'their',
  'about',
  'have',
  'will',
  'would',
  'should',
  'could',
  'make',
  'need',
  'want',
  'please',
  'some',
  'they',
  'them',
  'then',
  'than',
  'what',
  'when',
  'which',
  'where',
  'using',
  'over',
  'each',
  'also',
  'just',
  'these',
  'those',
  'here',
  'there',
  'every',
  'onto',
  'been',
  'being',
  'does',
  'done',
  'such',
]);

// Fewer words than this say too little about the job to prefer one role.
const MIN_KEYWORDS = 3;
const MIN_SCORE = 4;
const MIN_LEAD = 3;

export interface ProfileMatch {
  id: string;
  name: string;
  blurb: string;
}

function keywordsOf(instruction: string): string[] {
  return instruction
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 3 && !PROFILE_STOPWORDS.has(word));
}

function scoreOf(profile: DeskAgentProfile, keywords: ReadonlySet<string>): number {
  const title = `${profile.name} ${profile.blurb}`.toLowerCase();
  const persona = profile.systemPrompt.toLowerCase();
  let score = 0;
  for (const word of keywords) {
    if (title.includes(word)) score += 2;
    else if (persona.includes(word)) score += 1;
  }
  return score;
}

/** The role to suggest for the instruction, or null when none clearly beats the current one. */
export function matchAgentProfile(
  instruction: string,
  currentProfileId: string | null | undefined,
  profiles: readonly DeskAgentProfile[],
): ProfileMatch | null {
  const words = keywordsOf(instruction);
  if (words.length < MIN_KEYWORDS) return null;
  const keywords = new Set(words);
  let best: DeskAgentProfile | null = null;
  let bestScore = 0;
  for (const profile of profiles) {
    const score = scoreOf(profile, keywords);
    if (score > bestScore) {
      best = profile;
      bestScore = score;
    }
  }
  if (!best || best.id === currentProfileId) return null;
  const current = currentProfileId ? profiles.find((profile) => profile.id === currentProfileId) : undefined;
  const currentScore = current ? scoreOf(current, keywords) : 0;
  if (bestScore < MIN_SCORE || bestScore < currentScore + MIN_LEAD) return null;
  return { id: best.id, name: best.name, blurb: best.blurb };
}
