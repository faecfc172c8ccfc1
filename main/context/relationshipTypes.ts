// The closed list of relationship types. A pair such as Blocks and BlockedBy are two types; the
// store never turns one into the other.

export const RELATIONSHIP_TYPES = Object.freeze([
  'DependsOn',
  'Enables',
  'Blocks',
  'BlockedBy',
  'Unblocks',
  'Supports',
  'SupportedBy',
  'References',
  'ReferencedBy',
  'Duplicates',
  'ConflictsWith',
  'Contradicts',
  'Extends',
  'ExtendedBy',
  'Supersedes',
  'SupersededBy',
  'Replaces',
  'RelatedTo',
  'Owns',
  'OwnedBy',
  'Created',
  'CreatedBy',
  'Generated',
  'GeneratedBy',
  'Derived',
  'DerivedFrom',
  'Contains',
  'PartOf',
  'Requires',
  'RequiredBy',
  'Uses',
  'UsedBy',
  'Informs',
  'InformedBy',
  'Explains',
  'ExplainedBy',
  'Mentions',
  'MentionedBy',
  'Approves',
  'ApprovedBy',
  'AssignedTo',
  'RequestedBy',
  'Updates',
  'UpdatedBy',
  'EvidenceFor',
  'EvidenceAgainst',
] as const);

export type RelationshipType = (typeof RELATIONSHIP_TYPES)[number];

const TYPE_SET: ReadonlySet<string> = new Set(RELATIONSHIP_TYPES);

/** True for a name of the closed list. */
export function isRelationshipType(name: unknown): name is RelationshipType {
  return typeof name === 'string' && TYPE_SET.has(name);
}
