// Lifting stored events to the current layout of their state. No type has steps yet, so every
// type is at version 1 and reads return events unchanged; the registry is where a changed
// layout would add its step.

export interface UpcastStep {
  fromVersion: number;
  lift: (data: unknown) => unknown;
}

const UPCASTERS: ReadonlyMap<string, readonly UpcastStep[]> = new Map();

/** The current state-layout version of an event type: 1 without steps. */
export function currentSchemaVersion(eventType: string, registry = UPCASTERS): number {
  const last = registry.get(eventType)?.at(-1);
  return last ? last.fromVersion + 1 : 1;
}

/** The data lifted from `fromVersion` to `targetVersion`; raises when a step is missing. */
export function upcastData(
  eventType: string,
  data: unknown,
  fromVersion: number,
  targetVersion?: number,
  registry = UPCASTERS,
): unknown {
  const target = targetVersion ?? currentSchemaVersion(eventType, registry);
  const steps = registry.get(eventType) ?? [];
  let lifted = data;
  for (let version = fromVersion; version < target; version += 1) {
    const step = steps.find((candidate) => candidate.fromVersion === version);
    if (!step) {
      throw new Error(
        `No upcaster for ${eventType} v${version} -> v${version + 1}; old Events would be unreadable (ORV-EVT-035).`,
      );
    }
    lifted = step.lift(lifted);
  }
  return lifted;
}

/** The event with its current state lifted to the target version (its type's current one by default). */
export function upcastEvent<E extends { eventType: string; schemaVersion?: number; currentState: unknown }>(
  event: E,
  targetVersion?: number,
  registry = UPCASTERS,
): E {
  const target = targetVersion ?? currentSchemaVersion(event.eventType, registry);
  const version = event.schemaVersion ?? 1;
  if (version >= target) return event;
  const currentState =
    event.currentState === null
      ? null
      : upcastData(event.eventType, event.currentState, version, target, registry);
  return { ...event, currentState, schemaVersion: target };
}
