// Whether a value can be awaited: an object or function with a `then` method, as promises and
// their look-alikes from other libraries are. Reading `then` may run a getter.
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  if (typeof value === 'object' ? value === null : typeof value !== 'function') return false;
  return typeof (value as { then?: unknown }).then === 'function';
}
