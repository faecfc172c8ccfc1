// An organisation member as a SCIM User: the resource written from the account, and what a
// provider's create, replace and patch bodies ask to change. The address is the user name and
// cannot change; the names, the provider's id and whether the member is active can.
import { isRecord } from '../../common/coerce.ts';
import { EMAIL_PATTERN } from '../../common/orgs/emailPattern.ts';
import { MAX_PERSON_NAME_CHARS } from '../http/textLimits.ts';
import type { Account } from '../store/accountRecord.ts';
import type { FilterAttributes } from './scimFilter.ts';
import { patchOperations, ScimRefusal, USER_SCHEMA } from './scimWire.ts';

const MAX_EMAIL = 254;
// The same bound as every other road that sets a person's name.
const MAX_NAME = MAX_PERSON_NAME_CHARS;
const MAX_EXTERNAL_ID = 200;

/** A member (or a deactivated provisioned user) as directory sync sees it. */
export interface DirectoryUser {
  account: Account;
  active: boolean;
  externalId: string | null;
  createdAt: number;
  updatedAt: number;
}

export const USER_FILTER: FilterAttributes = {
  schema: USER_SCHEMA,
  paths: new Set([
    'id',
    'externalid',
    'username',
    'displayname',
    'active',
    'name',
    'name.givenname',
    'name.familyname',
    'name.formatted',
    'emails',
    'emails.value',
    'emails.type',
    'emails.primary',
    'meta.created',
    'meta.lastmodified',
    'meta.resourcetype',
  ]),
};

// The core User attributes a body may carry; those this server does not keep are read past, an
// extension's attributes (under their schema's URN) too, and anything else is refused.
const USER_ATTRIBUTES = new Set(
  [
    'schemas',
    'id',
    'externalId',
    'userName',
    'name',
    'displayName',
    'nickName',
    'profileUrl',
    'title',
    'userType',
    'preferredLanguage',
    'locale',
    'timezone',
    'active',
    'password',
    'emails',
    'phoneNumbers',
    'ims',
    'photos',
    'addresses',
    'groups',
    'entitlements',
    'roles',
    'x509Certificates',
    'meta',
  ].map((name) => name.toLowerCase()),
);

const iso = (time: number) => new Date(time).toISOString();

export function userResource(user: DirectoryUser, base: string): Record<string, unknown> {
  const { account } = user;
  const formatted = [account.firstName, account.lastName].filter(Boolean).join(' ');
  return {
    schemas: [USER_SCHEMA],
    id: account.id,
    ...(user.externalId ? { externalId: user.externalId } : {}),
    userName: account.email,
    name: {
      ...(account.firstName ? { givenName: account.firstName } : {}),
      ...(account.lastName ? { familyName: account.lastName } : {}),
      ...(formatted ? { formatted } : {}),
    },
    displayName: formatted || account.handle,
    emails: [{ value: account.email, type: 'work', primary: true }],
    active: user.active,
    meta: {
      resourceType: 'User',
      created: iso(user.createdAt),
      lastModified: iso(user.updatedAt),
      location: `${base}/Users/${account.id}`,
    },
  };
}

/** What a body sets; absent fields are left as they are. */
export interface UserChanges {
  givenName?: string | null;
  familyName?: string | null;
  externalId?: string | null;
  active?: boolean;
}

export interface NewDirectoryUser extends UserChanges {
  userName: string;
}

const invalid = (detail: string) => new ScimRefusal(400, detail, 'invalidValue');

function text(value: unknown, max: number, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid(`${what} must be text.`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw invalid(`${what} is too long.`);
  return trimmed === '' ? null : trimmed;
}

function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Some providers send the flag as text.
  if (value === 'true' || value === 'True') return true;
  if (value === 'false' || value === 'False') return false;
  throw invalid('active must be true or false.');
}

function checkAttributes(body: Record<string, unknown>): void {
  if (body.schemas !== undefined) {
    if (!Array.isArray(body.schemas) || !body.schemas.includes(USER_SCHEMA)) {
      throw new ScimRefusal(400, `The body must name the schema ${USER_SCHEMA}.`, 'invalidSyntax');
    }
  }
  for (const key of Object.keys(body)) {
    if (key.toLowerCase().startsWith('urn:')) continue;
    if (!USER_ATTRIBUTES.has(key.toLowerCase())) throw invalid(`Unknown attribute: ${key}`);
  }
}

function field(body: Record<string, unknown>, name: string): unknown {
  const key = Object.keys(body).find((one) => one.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : body[key];
}

/** The user name of a body, lower-cased: the member's e-mail address. */
export function userNameOf(body: Record<string, unknown>): string {
  const userName = field(body, 'userName');
  if (typeof userName !== 'string' || userName.trim() === '') throw invalid('userName is required.');
  const address = userName.trim().toLowerCase();
  if (address.length > MAX_EMAIL || !EMAIL_PATTERN.test(address)) {
    throw invalid('userName must be the member’s e-mail address.');
  }
  return address;
}

/** A create or replace body: every attribute it has, absent names and provider id as none. */
export function readUserBody(body: unknown): NewDirectoryUser {
  if (!isRecord(body)) throw new ScimRefusal(400, 'The body must be a User.', 'invalidSyntax');
  checkAttributes(body);
  const name = field(body, 'name');
  if (name !== undefined && name !== null && !isRecord(name)) throw invalid('name must be an object.');
  const names = isRecord(name) ? name : {};
  const active = field(body, 'active');
  return {
    userName: userNameOf(body),
    givenName: text(field(names, 'givenName'), MAX_NAME, 'name.givenName'),
    familyName: text(field(names, 'familyName'), MAX_NAME, 'name.familyName'),
    externalId: text(field(body, 'externalId'), MAX_EXTERNAL_ID, 'externalId'),
    active: active === undefined || active === null ? true : flag(active),
  };
}

const PATCH_PATHS: Readonly<Record<string, (changes: UserChanges, value: unknown) => void>> = {
  active: (changes, value) => {
    changes.active = flag(value);
  },
  externalid: (changes, value) => {
    changes.externalId = text(value, MAX_EXTERNAL_ID, 'externalId');
  },
  'name.givenname': (changes, value) => {
    changes.givenName = text(value, MAX_NAME, 'name.givenName');
  },
  'name.familyname': (changes, value) => {
    changes.familyName = text(value, MAX_NAME, 'name.familyName');
  },
  name: (changes, value) => {
    if (!isRecord(value)) throw invalid('name must be an object.');
    for (const [key, inner] of Object.entries(value)) applyPath(changes, `name.${key}`, inner, true);
  },
};

// Attributes a patch may name that this server keeps no copy of; their changes are read past.
const IGNORED_PATHS = new Set([
  'displayname',
  'nickname',
  'title',
  'name.formatted',
  'name.middlename',
  'locale',
]);

function applyPath(changes: UserChanges, path: string, value: unknown, nested = false): void {
  let bare = path.toLowerCase();
  const prefix = `${USER_SCHEMA.toLowerCase()}:`;
  if (bare.startsWith(prefix)) bare = bare.slice(prefix.length);
  if (bare === 'username' || bare === 'id' || bare.startsWith('emails')) {
    throw new ScimRefusal(400, 'The user name and address cannot be changed.', 'mutability');
  }
  const apply = PATCH_PATHS[bare];
  if (apply) return apply(changes, value);
  if (IGNORED_PATHS.has(bare) || bare.startsWith('urn:')) return;
  throw new ScimRefusal(
    400,
    `The patch names an attribute this server does not have: ${path}`,
    nested ? 'invalidValue' : 'invalidPath',
  );
}

/** The changes a PatchOp body asks for (RFC 7644 §3.5.2): add and replace set, remove clears. */
export function readUserPatch(body: unknown): UserChanges {
  const changes: UserChanges = {};
  for (const { op, path, value } of patchOperations(body)) {
    if (op === 'remove') {
      if (!path) throw new ScimRefusal(400, 'A remove names its path.', 'noTarget');
      if (path.toLowerCase() === 'active') throw invalid('active cannot be removed; set it to false.');
      applyPath(changes, path, null);
    } else if (path) applyPath(changes, path, value);
    else if (isRecord(value)) {
      for (const [key, inner] of Object.entries(value)) applyPath(changes, key, inner, true);
    } else throw invalid('An operation without a path carries an object.');
  }
  return changes;
}
