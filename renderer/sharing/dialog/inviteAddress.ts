// The invite-by-email row's reading of what was typed, and the question of whether an address
// lies outside the organisation's mail domain.

/** The address as it is sent: trimmed and lower-cased. */
export const inviteAddress = (typed: string): string => typed.trim().toLowerCase();

/** The text after the first "@", up to a second one if there is one. */
export function addressDomain(address: string): string {
  const [, domain = ''] = address.split('@');
  return domain.toLowerCase();
}

/** True when the organisation has a domain and the address is at another one. */
export function isOutsideDomain(address: string, orgDomain: string | null): boolean {
  if (!orgDomain) return false;
  return addressDomain(address) !== orgDomain.toLowerCase();
}
