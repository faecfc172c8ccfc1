// The made-up name a user goes by in one body-double search: never their own name or address.

// "Curious" stands twice on purpose: it is drawn twice as often.
const ADJECTIVES = [
  'Focused',
  'Quiet',
  'Steady',
  'Calm',
  'Patient',
  'Mindful',
  'Gentle',
  'Curious',
  'Thoughtful',
  'Bright',
  'Settled',
  'Centered',
  'Easygoing',
  'Warm',
  'Open',
  'Kind',
  'Driven',
  'Grounded',
  'Earnest',
  'Sincere',
  'Resolute',
  'Tranquil',
  'Composed',
  'Considered',
  'Diligent',
  'Lucid',
  'Present',
  'Hopeful',
  'Witty',
  'Curious',
] as const;

const NOUNS = [
  'Falcon',
  'Heron',
  'Cedar',
  'Otter',
  'Sparrow',
  'Wren',
  'Lynx',
  'Fox',
  'Hare',
  'Owl',
  'Crane',
  'Robin',
  'Finch',
  'Marten',
  'Badger',
  'Stoat',
  'Lemur',
  'Capybara',
  'Bison',
  'Stag',
  'Ibex',
  'Quail',
  'Lark',
  'Magpie',
  'Tanager',
  'Kingfisher',
  'Salamander',
  'Pika',
  'Hedgehog',
  'Mole',
] as const;

const pick = <T>(list: readonly T[], random: () => number): T =>
  list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;

/** An adjective, a noun and a number from 10 to 99, e.g. "QuietCedar34". */
export function randomHandle(random: () => number = Math.random): string {
  const number = 10 + Math.min(89, Math.floor(random() * 90));
  return `${pick(ADJECTIVES, random)}${pick(NOUNS, random)}${number}`;
}

/** Up to `length` random base-36 characters (message and session ids). */
export function randomBase36(length = 8): string {
  return Math.random()
    .toString(36)
    .slice(2, 2 + length);
}
