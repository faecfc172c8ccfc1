// The words a sharing failure shows. The share calls fail with sentences meant for the user; a
// request that got no answer fails with the browser's own text, which is not, so the action's
// plain line stands in for it.

export function userMessage(error: unknown, fallback: string): string {
  if (!(error instanceof Error) || error instanceof TypeError || error.message.trim() === '') return fallback;
  return error.message;
}
