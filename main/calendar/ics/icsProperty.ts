// One content line of a calendar file, as the parser and the zone reader both read it.

/** One content line. */
export interface IcsProperty {
  name: string;
  params: Record<string, string>;
  value: string;
}
