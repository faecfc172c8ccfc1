// Argument and result types of `smartStack:propose`: the AI's grouping of a desk's loose objects.

/** One group the model proposes: a name, the loose objects it holds and why they belong together. */
export interface SmartStackGroup {
  /** At most 40 characters. */
  name: string;
  /** At least two loose objects; each object in at most one group. */
  widgetIds: string[];
  /** One sentence, at most 200 characters. */
  reason: string;
}

/** The answer for a desk id. */
export type SmartStackProposeResult =
  { ok: true; groups: SmartStackGroup[] } | { ok: false; error?: string; needsApiKey?: boolean };
