// Gathers what the suggestions weigh: the newest inbox, the desk's assignees, the organisers of
// meetings 60 days either side, the organisation's members and who the user is. A source
// that fails contributes nothing.
import type { Contact } from '../../../common/records/contact.ts';
import { personDisplayName, type DirectoryEntry } from '../../stores/peopleDirectoryStore.ts';
import { calendarsApi, mailApi, nodesApi } from './peopleApi.ts';
import type { SuggestionInput } from './peopleSuggestions.ts';

const MAIL_LIMIT = 200;
const CALENDAR_REACH_MS = 60 * 86_400_000;

const quietly = <T>(work: () => Promise<T>, fallback: T): Promise<T> => work().catch(() => fallback);

/** The desk and, in the listing's order, every node whose parent is already among them. */
export function deskItemAssignees(
  deskId: string,
  nodes: readonly { id: string; parentId: string | null; assignee?: string | null }[],
): string[] {
  const inside = new Set([deskId]);
  const assignees: string[] = [];
  for (const node of nodes) {
    if (node.id === deskId || (node.parentId !== null && inside.has(node.parentId))) {
      inside.add(node.id);
      if (node.assignee?.trim()) assignees.push(node.assignee);
    }
  }
  return assignees;
}

/** The signed-in person, as far as suggestions need them. */
export interface SignedInPerson {
  id: string;
  email: string;
}

/** The suggestion input for a desk; `existing` and `orgMembers` come from the widget's state. */
export async function gatherSuggestionInput(
  deskId: string,
  existing: readonly Contact[],
  directory: readonly DirectoryEntry[],
  signedIn: SignedInPerson | null,
): Promise<SuggestionInput> {
  const now = Date.now();
  const [inbox, nodes, events] = await Promise.all([
    quietly(() => mailApi().list(MAIL_LIMIT), null),
    quietly(() => nodesApi().list(), []),
    quietly(() => calendarsApi().listEvents(now - CALENDAR_REACH_MS, now + CALENDAR_REACH_MS), []),
  ]);
  const account = await quietly(() => mailApi().getAccount(), null);
  const self = [account?.email, account?.user, signedIn?.email].filter(
    (text): text is string => !!text?.includes('@'),
  );
  return {
    mail: inbox && inbox.ok ? inbox.items : [],
    assignees: deskItemAssignees(deskId, nodes),
    organisers: events.flatMap((event) =>
      event.organizer ? [event.organizer.replace(/^mailto:/i, '')] : [],
    ),
    orgMembers: directory.map((person) => ({
      accountId: person.accountId,
      name: personDisplayName(person),
      email: person.email,
    })),
    existing,
    self,
    selfAccountId: signedIn?.id ?? null,
  };
}
