/** One import circle: its files, and one shortest cycle through the first of them. */
export interface ImportCircle {
  files: string[];
  cycle: string[];
}

export function importCircles(side: string, options?: { valuesOnly?: boolean }): ImportCircle[];
