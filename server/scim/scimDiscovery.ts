// What the endpoint says about itself (RFC 7643 §5–7): what it supports, its two resource types
// and the schemas of their attributes.
import { CONFIG_SCHEMA, GROUP_SCHEMA, RESOURCE_TYPE_SCHEMA, SCHEMA_SCHEMA, USER_SCHEMA } from './scimWire.ts';

/**
 * These are fixed statements that nothing here enforces, so a change in what the endpoint can do
 * has to be made here as well. The filter entry, for instance, rests on the parsing in
 * scimFilter.ts. `base` only builds `location`; were it empty, as `scimBaseUrl` answers for an
 * unusable host, the location would be just `/ServiceProviderConfig`.
 */
export function serviceProviderConfig(base: string): Record<string, unknown> {
  return {
    schemas: [CONFIG_SCHEMA],
    documentationUri: '',
    patch: { supported: true },
    bulk: { supported: false, maxOperations: 0, maxPayloadSize: 0 },
    filter: { supported: true, maxResults: 200 },
    changePassword: { supported: false },
    sort: { supported: false },
    etag: { supported: false },
    authenticationSchemes: [
      {
        type: 'oauthbearertoken',
        name: 'Bearer token',
        description: 'The directory-sync token generated in the organisation’s settings.',
        primary: true,
      },
    ],
    meta: { resourceType: 'ServiceProviderConfig', location: `${base}/ServiceProviderConfig` },
  };
}

/**
 * The name doubles as the id and as the end of the location, so `User` is found under
 * `/ResourceTypes/User`. The description tests only for `User`: a third type added to the list
 * would be described as a team unless that test changes too.
 */
export function resourceTypes(base: string): Record<string, unknown>[] {
  return [
    { name: 'User', endpoint: '/Users', schema: USER_SCHEMA },
    { name: 'Group', endpoint: '/Groups', schema: GROUP_SCHEMA },
  ].map((type) => ({
    schemas: [RESOURCE_TYPE_SCHEMA],
    id: type.name,
    name: type.name,
    endpoint: type.endpoint,
    description: type.name === 'User' ? 'A member of the organisation' : 'A team of the organisation',
    schema: type.schema,
    meta: { resourceType: 'ResourceType', location: `${base}/ResourceTypes/${type.name}` },
  }));
}

/**
 * The short form in which the schemas below are written. What is left out is filled in by
 * `attribute`, so an entry states only where it differs from the defaults.
 */
interface Attribute {
  name: string;
  type: 'string' | 'boolean' | 'complex' | 'reference';
  multiValued?: boolean;
  required?: boolean;
  mutability?: 'readOnly' | 'readWrite' | 'immutable';
  uniqueness?: 'none' | 'server';
  subAttributes?: Attribute[];
}

/**
 * Fills in the defaults and calls itself for sub-attributes. `{ name: 'active', type: 'boolean' }`
 * becomes single-valued, optional, `readWrite` and with uniqueness `none`. Nothing is inherited
 * from the parent, which is why `formatted` states `readOnly` itself. `caseExact` is false
 * throughout, in keeping with the filter, which lower-cases both sides before comparing.
 */
const attribute = (spec: Attribute): Record<string, unknown> => ({
  name: spec.name,
  type: spec.type,
  multiValued: spec.multiValued ?? false,
  required: spec.required ?? false,
  caseExact: false,
  mutability: spec.mutability ?? 'readWrite',
  returned: 'default',
  uniqueness: spec.uniqueness ?? 'none',
  ...(spec.subAttributes ? { subAttributes: spec.subAttributes.map(attribute) } : {}),
});

export function schemas(base: string): Record<string, unknown>[] {
  // `userName` is immutable because `applyChanges` in scimDirectory.ts writes names, `active` and
  // `externalId` but never the address. It is unique because `createDirectoryUser` answers 409 for
  // an address already provisioned.
  const user: Attribute[] = [
    { name: 'userName', type: 'string', required: true, mutability: 'immutable', uniqueness: 'server' },
    {
      name: 'name',
      type: 'complex',
      subAttributes: [
        { name: 'givenName', type: 'string' },
        { name: 'familyName', type: 'string' },
        { name: 'formatted', type: 'string', mutability: 'readOnly' },
      ],
    },
    { name: 'displayName', type: 'string', mutability: 'readOnly' },
    { name: 'active', type: 'boolean' },
    {
      name: 'emails',
      type: 'complex',
      multiValued: true,
      mutability: 'readOnly',
      subAttributes: [
        { name: 'value', type: 'string' },
        { name: 'type', type: 'string' },
        { name: 'primary', type: 'boolean' },
      ],
    },
  ];
  // Uniqueness of `displayName` holds within one organisation and ignores case: with a team
  // `Sales`, a new `sales` is refused by `nameTaken`. The `members` list can be written while each
  // `value` is immutable, so members are added or taken out, not edited in place.
  const group: Attribute[] = [
    { name: 'displayName', type: 'string', required: true, uniqueness: 'server' },
    {
      name: 'members',
      type: 'complex',
      multiValued: true,
      subAttributes: [
        { name: 'value', type: 'string', mutability: 'immutable' },
        { name: 'display', type: 'string', mutability: 'readOnly' },
        { name: '$ref', type: 'reference', mutability: 'immutable' },
      ],
    },
  ];
  // The schema's identifier serves both as `id` and as the end of `location`, so the two cannot
  // drift apart.
  return [
    { id: USER_SCHEMA, name: 'User', description: 'A member of the organisation', attributes: user },
    { id: GROUP_SCHEMA, name: 'Group', description: 'A team of the organisation', attributes: group },
  ].map((schema) => ({
    schemas: [SCHEMA_SCHEMA],
    id: schema.id,
    name: schema.name,
    description: schema.description,
    attributes: schema.attributes.map(attribute),
    meta: { resourceType: 'Schema', location: `${base}/Schemas/${schema.id}` },
  }));
}
