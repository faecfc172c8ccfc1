// A failure's line in the plan views: their own words, then the failure's message or its text.
export function planFailure(words: string, failure: unknown): string {
  const message = failure instanceof Error && failure.message ? failure.message : String(failure);
  return `${words}: ${message}`;
}
