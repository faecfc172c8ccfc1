// The house style every drafted document's prose follows; one sentence set for all the drafting
// generators, so drafts read alike whichever one wrote them.

/** Plain, confident, human prose; no em dashes or emoji; no bold label with a colon as a heading. */
export const DOC_STYLE_RULE =
  'Write plain, confident, human prose. Do not use em dashes or emoji. Do not use a bold label followed by a colon as a substitute for a heading.';
