export const START_TEXT_STYLES: Array<[number, number]>;
export const START_ICON_SIZES: number[];
export const FONT_WARM_UP_ATTRIBUTE: string;
export function fontWarmUpBlock(): string;
