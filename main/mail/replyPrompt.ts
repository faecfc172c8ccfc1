// The request text of a reply draft: the user's style, the thread so far (last eight messages)
// and the message to answer, each body cut to a bounded length.
const TRAIL_KEPT = 8;
const TRAIL_BODY_CAP = 1_200;
const INCOMING_BODY_CAP = 3_000;

/** The message being answered. */
export interface IncomingMail {
  subject: string;
  from: string;
  body: string;
}

/** One earlier message of the thread. */
export interface ThreadTrailEntry {
  from: string;
  date?: number;
  body: string;
}

function trailEntry(entry: ThreadTrailEntry): string {
  const date = typeof entry.date === 'number' ? ` (${new Date(entry.date).toISOString().slice(0, 10)})` : '';
  return `From: ${entry.from}${date}\n${entry.body.slice(0, TRAIL_BODY_CAP)}`;
}

/** The user text of the reply request. */
export function buildReplyPrompt(
  incoming: IncomingMail,
  profileText: string,
  trail: readonly ThreadTrailEntry[] = [],
): string {
  const parts = [`Style profile for this user:\n${profileText}\n`];
  if (trail.length > 0) {
    parts.push(
      'Earlier messages in this thread, oldest first. Use them for context; do not restate them and do not invent anything they do not say:\n',
      `${trail.slice(-TRAIL_KEPT).map(trailEntry).join('\n\n---\n\n')}\n`,
    );
  }
  parts.push(
    [
      'Incoming email to reply to:',
      `Subject: ${incoming.subject}`,
      `From: ${incoming.from}`,
      '',
      incoming.body.slice(0, INCOMING_BODY_CAP),
      '',
      'Draft the reply now.',
    ].join('\n'),
  );
  return parts.join('\n');
}
