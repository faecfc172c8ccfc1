// A counted text: the singular for exactly one, the plural for every other count, zero included.
export const counted = (count: number, one: string): string => `${count} ${one}${count === 1 ? '' : 's'}`;
