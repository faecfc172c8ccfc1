// The handle a link share names its sender by: made up, never the user's own name or address.
const ADJECTIVES = [
  'cosmic',
  'gentle',
  'curious',
  'rapid',
  'silent',
  'midnight',
  'amber',
  'velvet',
  'azure',
  'electric',
];
const ANIMALS = [
  'koala',
  'otter',
  'lynx',
  'narwhal',
  'gecko',
  'puffin',
  'badger',
  'tapir',
  'tortoise',
  'fennec',
];

const pick = (words: readonly string[]) => words[Math.floor(Math.random() * words.length)] ?? words[0];

/** An adjective and an animal joined by a hyphen, such as "gentle-otter". */
export function friendlyRandomName(): string {
  return `${pick(ADJECTIVES)}-${pick(ANIMALS)}`;
}
