// Ids of rules made on this page: a prefix, the creation time in base 36 and a counter of the page,
// so two rules made in the same millisecond still differ.

let conditionalCounter = 0;
let validationCounter = 0;

/** "cf-<time in base 36>-<n>", n counting from 1 for the page's life. */
export function nextConditionalRuleId(now: number = Date.now()): string {
  conditionalCounter += 1;
  return `cf-${now.toString(36)}-${conditionalCounter}`;
}

/** "dv-<time in base 36>-<n>", n counting from 1 for the page's life. */
export function nextValidationRuleId(now: number = Date.now()): string {
  validationCounter += 1;
  return `dv-${now.toString(36)}-${validationCounter}`;
}
