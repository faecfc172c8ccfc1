// The mention menu's candidate search over 10,000 tree nodes and 2,000 widgets, which runs at each
// keystroke while the menu is open: the time per call for a few typical queries (target: under 5 ms).
import { mentionCandidates, type MentionSources } from '../common/mentions/mentionCandidates.ts';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { checkTarget } from './targets.ts';

const SEED = 20261227;
const WORDS = ['plan', 'launch', 'budget', 'notes', 'review', 'team', 'draft', 'client', 'weekly', 'ideas'];

function sources(): MentionSources {
  const random = seededRandom(SEED);
  const word = () => WORDS[Math.floor(random() * WORDS.length)]!;
  return {
    nodes: Array.from({ length: 10_000 }, (_, i) => ({
      id: `n${i}`,
      kind: i % 5 === 0 ? ('folder' as const) : ('task' as const),
      title: `${word()} ${word()} ${i}`,
      archived: i % 31 === 0,
    })),
    widgets: Array.from({ length: 2_000 }, (_, i) => ({
      id: `w${i}`,
      kind: i % 2 ? 'sticky' : 'note',
      title: i % 3 ? `${word()} ${i}` : '',
      taskId: `n${i % 100}`,
      archived: false,
    })),
  };
}

export async function run(): Promise<void> {
  const data = sources();
  console.log(`[mentions] seed ${SEED}`);
  for (const query of ['', 'p', 'pla', 'weekly pl', 'zzz']) {
    for (let i = 0; i < 5; i += 1) mentionCandidates(data, query);
    const rounds = 50;
    const start = performance.now();
    for (let i = 0; i < rounds; i += 1) mentionCandidates(data, query);
    const perCall = (performance.now() - start) / rounds;
    checkTarget(`[mentions] query ${JSON.stringify(query)}, per call`, perCall, 5);
  }
}
