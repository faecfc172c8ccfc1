// The energy a desk asks for, and how well it fits the energy the user has. Pure, so that the
// list rules and their benchmark run without a page.
import type { EnergyLevel } from '../../common/records/focus.ts';
import type { Node } from '../../common/records/node.ts';

/** The energy a desk demands, from its importance and its estimated minutes with extensions. */
export function energyDemandOf(
  desk: Partial<Pick<Node, 'importance' | 'estimateMinutes' | 'extensionsMinutes'>>,
): EnergyLevel {
  const minutes = (desk.estimateMinutes ?? 0) + (desk.extensionsMinutes ?? 0);
  const importance = desk.importance ?? 0;
  if (importance >= 4 || minutes >= 60) return 'high';
  if (minutes >= 15 || importance >= 3) return 'medium';
  return 'low';
}

/** 2 for the same level, 1 for medium against either other, 0 for low against high. */
export function energyMatch(current: EnergyLevel, demand: EnergyLevel): number {
  if (current === demand) return 2;
  return current === 'medium' || demand === 'medium' ? 1 : 0;
}
