// Ids of elements and groups made while editing. Both counters are shared by every caller in the
// page, so two ids made in the same millisecond still differ.
let elementCounter = 0;
let groupCounter = 0;

/** A new element id: "el-" + the time in base 36 + "-" + a per-page counter. */
export function newElementId(): string {
  elementCounter += 1;
  return `el-${Date.now().toString(36)}-${elementCounter}`;
}

/** A new group id: "grp-" + the time in base 36 + "-" + a per-page counter. */
export function newGroupId(): string {
  groupCounter += 1;
  return `grp-${Date.now().toString(36)}-${groupCounter}`;
}
