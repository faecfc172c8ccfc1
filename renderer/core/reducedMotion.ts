// The user's reduced-motion preference, read afresh at each call so a change applies at once.

/** True when the system asks for reduced motion; false where the query cannot be asked. */
export function prefersReducedMotion(): boolean {
  try {
    return (
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches === true
    );
  } catch {
    return false;
  }
}
