// Collators made on first use and kept: making one loads the locale's collation data (9-15 ms for
// the first in a page), which a module's load should not pay for a sort it may never run.

const made = new Map<string, Intl.Collator>();

/** The default locale's collator with these options, made once. */
export function collatorOf(options: Intl.CollatorOptions = {}): Intl.Collator {
  const key = JSON.stringify(options);
  let collator = made.get(key);
  if (!collator) {
    collator = new Intl.Collator(undefined, options);
    made.set(key, collator);
  }
  return collator;
}
