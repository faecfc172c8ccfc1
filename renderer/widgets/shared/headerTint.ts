// The neutral stone tint of the small tool widgets' headers.
export const STONE_HEADER = '#f5f5f4';
