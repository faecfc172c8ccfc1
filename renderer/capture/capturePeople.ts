// The people a capture names, taken into the card: the user never among them, a name that leaves
// one candidate settled at once, and the first open question kept.
import type { CapturePerson, PersonClarify } from '../../common/records/capture.ts';
import { mentionKey, type ItemMention } from '../stores/itemMentions.ts';
import type { DirectoryEntry } from '../stores/peopleDirectoryStore.ts';

export interface PeopleTaken {
  mentions: ItemMention[];
  question: PersonClarify | null;
  /** Whether anyone was added to the mentions. */
  added: boolean;
}

/** Whether the person is the signed-in user: their directory entry carries the user's e-mail. */
export function isOwnPerson(
  personId: string,
  directory: readonly DirectoryEntry[],
  ownEmail: string | null,
): boolean {
  const email = ownEmail?.trim().toLowerCase();
  if (!email) return false;
  const entry = directory.find((person) => person.accountId === personId);
  return (entry?.email ?? '').trim().toLowerCase() === email;
}

/** The mentions and pending question after a classifier's or scan's people are taken in. */
export function takeInPeople(
  found: { people: readonly CapturePerson[]; question: PersonClarify | null },
  current: { mentions: readonly ItemMention[]; question: PersonClarify | null },
  directory: readonly DirectoryEntry[],
  ownEmail: string | null,
): PeopleTaken {
  const notOwn = (person: CapturePerson) => !isOwnPerson(person.id, directory, ownEmail);
  const people = found.people.filter(notOwn);
  let question: PersonClarify | null = null;
  if (found.question) {
    const candidates = found.question.candidates.filter(notOwn);
    if (candidates.length === 1) people.push(candidates[0]!);
    else if (candidates.length > 1) question = { phrase: found.question.phrase, candidates };
  }
  const mentions = [...current.mentions];
  const keys = new Set(mentions.map(mentionKey));
  let added = false;
  for (const person of people) {
    const mention: ItemMention = { kind: 'person', id: person.id, title: person.title };
    if (keys.has(mentionKey(mention))) continue;
    keys.add(mentionKey(mention));
    mentions.push(mention);
    added = true;
  }
  return { mentions, question: current.question ?? question, added };
}
