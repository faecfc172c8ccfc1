// A widget's section membership as an observed-remove set: adding makes a new tag, removing takes
// out only the tags this page has seen, so a concurrent add elsewhere survives the remove.
import { uuidV7 } from '../account/deviceIdentity.ts';
import { live, type MembershipSet } from './liveState.ts';

/** The widget's set, made empty on first use. */
export function membershipOf(widgetId: string): MembershipSet {
  let set = live.memberships.get(widgetId);
  if (!set) {
    set = { adds: new Map(), removes: new Set() };
    live.memberships.set(widgetId, set);
  }
  return set;
}

/** Takes every live tag of `sectionId` out; the tags taken out. */
export function removeFromSection(set: MembershipSet, sectionId: string): string[] {
  const tags = [...set.adds].filter(([tag, section]) => section === sectionId && !set.removes.has(tag));
  for (const [tag] of tags) set.removes.add(tag);
  return tags.map(([tag]) => tag);
}

/** Adds the widget to `sectionId` under a new tag; the tag. */
export function addToSection(set: MembershipSet, sectionId: string): string {
  const tag = uuidV7();
  set.adds.set(tag, sectionId);
  return tag;
}

/** Null without a live tag, the one section, or the smallest section id when there are several. */
export function effectiveSection(set: MembershipSet): string | null {
  let smallest: string | null = null;
  for (const [tag, section] of set.adds) {
    if (set.removes.has(tag)) continue;
    if (smallest === null || section < smallest) smallest = section;
  }
  return smallest;
}
