// The few request methods that fill in an argument before sending. They name their parameters, so
// exactly those are sent: a missing middle argument goes as undefined, and extra arguments are dropped.

import type { ArgumentDefaults } from '../common/channels/memberDefinitions.ts';

export type { ArgumentDefaults };

/** The arguments to send: one per parameter, a missing or null one replaced by its default when it has one. */
export function applyArgumentDefaults(rule: ArgumentDefaults, args: readonly unknown[]): unknown[] {
  return rule.parameters.map((parameter, index) => {
    const given = args[index];
    if (Object.hasOwn(rule.whenMissing, parameter) && (given === undefined || given === null)) {
      return rule.whenMissing[parameter];
    }
    return given;
  });
}
