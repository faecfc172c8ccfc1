// Classification of 1,000 capture lines through the whole rule pipeline (split, rules, deadline,
// title, people against a 60-person directory, tags against 300 tagged work items), no model;
// then the same lines against a directory of 5,000 people (target: under 20 ms per capture); and
// one capture with 20,000 joiners cut into its parts (target: under 2 s, and twice the time of
// 10,000 joiners rather than four times).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setPeopleDirectory } from '../main/people/peopleDirectory.ts';
import { classifyCapture } from '../main/storage/workItems/captureClassification/classifyCapture.ts';
import { splitCompound } from '../main/storage/workItems/captureClassification/compoundCapture.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const LINES = 1000;
const LARGE_DIRECTORY = 5000;
const LARGE_TARGET_MS = 20;
const JOINERS = 20_000;
const JOINED_TARGET_MS = 2000;

/**
 * Only {topic} and {name} are filled in; any other placeholder would reach the classifier as it
 * stands.
 */
const TEMPLATES = [
  'fyi the {topic} build is green',
  'need to send the {topic} invoice to {name} by friday',
  'Can you review this {topic} draft?',
  'remind me to call {name} tomorrow',
  'email the {topic} deck to {name} and then remind me to call {name} before lunch',
  "let's discuss the {topic} budget at the next 1:1",
  'buy milk',
  'idea: a {topic} dashboard for the team',
  'um so basically the {topic} thing, you know, is kind of stuck; follow up with {name} asap',
  'schedule a 30-min sync with {name} about {topic} next week',
  '{name} said yes to the {topic} plan',
  'pick between the two {topic} vendors by end of week',
];
const TOPICS = ['launch', 'q3 launch', 'hiring', 'budget', 'design', 'onboarding', 'pricing', 'security'];
const FIRST = ['Noor', 'Will', 'Ana', 'Bob', 'Sam', 'Mia', 'Leo', 'Ivy', 'Kai', 'Zoë'];
const LAST = ['Lee', 'Roe', 'Park', 'Ito', 'Ode', 'Diaz'];

// A small linear congruential generator, so every run classifies the same lines.
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder keeps the state below 2^31, so a draw is at least 0 and below 1, and an index
    // scaled from it stays inside its list. Seed 5,000 steps to 690,745,633, a first draw of about
    // 0.32.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function captureLines(random: () => number): string[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  // The replacements are functions, so each placeholder gets its own draw: a line with {name}
  // twice can name two people. Names go in lower case and without a last name.
  return Array.from({ length: LINES }, () =>
    pick(TEMPLATES)
      .replace(/\{topic\}/g, () => pick(TOPICS))
      .replace(/\{name\}/g, () => pick(FIRST).toLowerCase()),
  );
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const db = getDb();
    const insert = db.prepare(
      "INSERT INTO nodes (id, kind, title, created_at, updated_at, tags) VALUES (?, 'work_item', 'Item', 1, 1, ?)",
    );
    db.transaction(() => {
      // Tags are one comma-separated string: item 9 gets "q3 launch, team 2". Eight topics and
      // seven teams give 56 different strings, so the 300 items share them.
      for (let i = 0; i < 300; i++) insert.run(`wi-${i}`, `${TOPICS[i % TOPICS.length]}, team ${i % 7}`);
    })();
    // Ten first names times six last names make the 60 people. Each first name belongs to six of
    // them, so a line's bare first name does not settle on one person.
    setPeopleDirectory(
      FIRST.flatMap((first, i) =>
        LAST.map((last, j) => ({
          accountId: `acct-${i}-${j}`,
          handle: `${first}${last}`.toLowerCase(),
          firstName: first,
          lastName: last,
          role: 'Member',
        })),
      ),
    );
    const lines = captureLines(seeded(20_260_109));
    // One moment serves every line, so words such as "tomorrow" are measured from the same point
    // throughout.
    const now = Date.now();
    // These 50 lines run untimed first, so the cost of first calls stays out of the figure; they
    // are classified again in the timed loop.
    for (const line of lines.slice(0, 50)) await classifyCapture(line, now);

    const vias = { rules: 0, model: 0, fallback: 0 };
    const started = process.hrtime.bigint();
    // Lines are awaited one after another, so the total divided by the lines is the time of a
    // single capture, not of overlapping ones.
    for (const line of lines) vias[(await classifyCapture(line, now)).via] += 1;
    const totalMs = Number(process.hrtime.bigint() - started) / 1e6;
    console.log(
      `${LINES.toLocaleString('en')} capture lines: ${totalMs.toFixed(1)} ms in all, ${((totalMs * 1000) / LINES).toFixed(1)} µs per line (rules ${vias.rules}, fallback ${vias.fallback}, model ${vias.model})`,
    );

    const large = largeDirectory(seeded(5_000));
    setPeopleDirectory(large);
    const named = captureLines(seeded(20_260_110)).map((line, index) => {
      const person = large[(index * 37) % large.length]!;
      return `${line} and ask ${person.firstName} ${person.lastName}`;
    });
    for (const line of named.slice(0, 50)) await classifyCapture(line, now);
    const largeStarted = process.hrtime.bigint();
    for (const line of named) await classifyCapture(line, now);
    const perCaptureMs = Number(process.hrtime.bigint() - largeStarted) / 1e6 / named.length;
    checkTarget(
      `${LARGE_DIRECTORY.toLocaleString('en')}-person directory, per capture`,
      perCaptureMs,
      LARGE_TARGET_MS,
    );

    // The closing " and need to stop" adds the last joiner, so the joiners equal the count: three
    // items give two between them and one after.
    const joined = (count: number) =>
      `${Array.from({ length: count }, (_, i) => `item ${i}`).join(' and ')} and need to stop`;
    // Both texts are built before the clock starts, so the figures hold the splitting alone.
    const [half, full] = [joined(JOINERS / 2), joined(JOINERS)];
    const halfMs = medianMs(5, () => splitCompound(half), 1);
    const fullMs = medianMs(5, () => splitCompound(full), 1);
    console.log(
      `a capture of ${JOINERS.toLocaleString('en')} joiners against half as many: ${(fullMs / halfMs).toFixed(2)}x (2x when linear)`,
    );
    checkTarget(`${JOINERS.toLocaleString('en')}-joiner capture, split`, fullMs, JOINED_TARGET_MS);
  } finally {
    // The directory is set apart from the database folder, so it is emptied here too, or the
    // made-up people would outlast the run in this process.
    setPeopleDirectory([]);
    // The database has to be closed before its folder goes, since some platforms refuse to delete
    // open files.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}

// Made-up names from syllables: many distinct first and last names, some shared, as in a company.
function largeDirectory(random: () => number) {
  const syllables = [
    'ka',
    'lo',
    'mi',
    'ra',
    'ne',
    'so',
    'ti',
    'vu',
    'ze',
    'ha',
    'jo',
    'be',
    'da',
    'fi',
    'gu',
  ];
  const word = () => {
    // Two or three of 15 syllables allow 225 + 3,375 = 3,600 words. About half the draws land
    // among the 225 short ones, which is why names repeat.
    const length = 2 + Math.floor(random() * 2);
    const text = Array.from({ length }, () => syllables[Math.floor(random() * syllables.length)]).join('');
    return text[0]!.toUpperCase() + text.slice(1);
  };
  return Array.from({ length: LARGE_DIRECTORY }, (_, index) => {
    const firstName = word();
    const lastName = word();
    // Names can repeat, so the index in the account id and the handle is what keeps each person
    // distinct.
    return {
      accountId: `big-${index}`,
      handle: `${firstName}${lastName}${index}`.toLowerCase(),
      firstName,
      lastName,
      role: 'Member',
    };
  });
}
