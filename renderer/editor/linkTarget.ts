// What the link popover makes of a typed address.
const KEPT_AS_TYPED = /^(?:https?:|mailto:|tel:|#|\/)/i;

/** The address as typed when it names its scheme or is a page-local or site path, else https:// in front. */
export function linkTargetOf(typed: string): string {
  const value = typed.trim();
  return KEPT_AS_TYPED.test(value) ? value : `https://${value}`;
}
