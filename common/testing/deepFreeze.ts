// Frozen test fixtures: a pure operation handed one cannot change it without throwing, since
// modules run in strict mode, so a test sees any write to its input at the line that made it.

/** The value, frozen all the way down. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}
