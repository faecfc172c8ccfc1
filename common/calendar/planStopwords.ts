// The words that never make a planning request name a topic, shared by the page (whether to ask
// the core at all) and the core's keyword selection, so both read a request alike.

/** Words that never name a topic: filler and generic work words, planner words, time words. */
export const PLAN_STOPWORDS: ReadonlySet<string> = new Set([
  // Filler and generic work words.
  ...['the', 'and', 'for', 'with', 'this', 'that', 'today', 'tomorrow', 'take', 'want', 'wanna', 'feel'],
  ...['feeling', 'really', 'lets', 'get', 'going', 'work', 'working', 'stuff', 'things', 'motivated'],
  ...['focus', 'day'],
  // Planner words.
  ...['item', 'items', 'task', 'tasks', 'open', 'related', 'regarding', 'about', 'all', 'any', 'identify'],
  ...['find', 'pull', 'show', 'schedule', 'scheduling', 'plan', 'planning', 'attention', 'block', 'blocks'],
  ...['time', 'slot', 'slots', 'everything', 'anything', 'please', 'hours', 'hour'],
  // Time words.
  ...['morning', 'afternoon', 'evening', 'tonight', 'noon', 'midday', 'early', 'earlier', 'late', 'later'],
  ...['first', 'second', 'half', 'week', 'weeks', 'days', 'before', 'after', 'around', 'between', 'during'],
  ...['spread', 'across', 'throughout', 'next', 'rest', 'monday', 'tuesday', 'wednesday', 'thursday'],
  ...['friday', 'saturday', 'sunday'],
]);

/** The shortest piece of a request that can name a topic. */
export const TOPIC_WORD_MIN = 3;

/** The lower-cased pieces of a request that may name a topic. */
export function topicWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((token) => token.length >= TOPIC_WORD_MIN && !PLAN_STOPWORDS.has(token));
}

/** Whether the request names anything beyond planner and time words. */
export function hasMeaningfulWord(text: string): boolean {
  return topicWords(text).length > 0;
}
