export function fontWarmUpBlock(): string;
