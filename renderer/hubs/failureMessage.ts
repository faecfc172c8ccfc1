// The message of a failed request, as the module pages put it after their own words.
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
