// Work over a list with a few items in flight at once, taken in the list's order.

/**
 * Runs `work` on every item, at most `limit` at a time, starting them in order. After a failure
 * no new item starts; the ones in flight settle and the first error is thrown, so nothing of the
 * run goes on behind the caller's back.
 */
export async function runBounded<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < items.length) {
      const item = items[next]!;
      next += 1;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
