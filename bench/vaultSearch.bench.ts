// The vault's search as the user types, over 2,000 entries: the time of one keystroke's filtering
// of the whole list (each prefix of a typed word, upper case included), against a target of 5 ms.
import type { VaultEntry } from '../common/records/vault.ts';
import { entryMatches } from '../renderer/vault/vaultEntryText.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const COUNT = 2_000;
const WORDS = ['mail', 'bank', 'shop', 'cloud', 'chat', 'code', 'music', 'photo', 'news', 'travel'];

function entries(): VaultEntry[] {
  return Array.from({ length: COUNT }, (_, n) => {
    const word = WORDS[n % WORDS.length]!;
    return {
      id: `entry-${n}`,
      title: `${word[0]!.toUpperCase()}${word.slice(1)} account ${n}`,
      url: n % 3 === 0 ? null : `https://www.${word}${n}.example/sign-in`,
      username: n % 4 === 0 ? null : `user${n}@${word}.example`,
      iv: 'iv',
      ciphertext: 'ciphertext',
      sortOrder: n,
      createdAt: 0,
      updatedAt: 0,
    };
  });
}

export async function run(): Promise<void> {
  const list = entries();
  const typed = 'TRAVEL1';
  let shown = 0;
  const perKeystroke =
    medianMs(200, () => {
      for (let length = 1; length <= typed.length; length++) {
        const search = typed.slice(0, length);
        shown = list.filter((entry) => entryMatches(entry, search)).length;
      }
    }) / typed.length;
  console.log(`vault search over ${COUNT} entries: "${typed}" leaves ${shown}`);
  checkTarget('vault search, one keystroke over 2,000 entries', perKeystroke, 5);
}
