// How directory-sync answers are written: SCIM's media type, its error body (RFC 7644 §3.12) and
// its list response, so an identity provider reads every answer, refusals included.
import { isRecord } from '../../common/coerce.ts';
import type { RouteReply } from '../http/route.ts';

export const SCIM_MEDIA_TYPE = 'application/scim+json';
export const USER_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:User';
export const GROUP_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:Group';
export const LIST_SCHEMA = 'urn:ietf:params:scim:api:messages:2.0:ListResponse';
export const PATCH_SCHEMA = 'urn:ietf:params:scim:api:messages:2.0:PatchOp';
export const ERROR_SCHEMA = 'urn:ietf:params:scim:api:messages:2.0:Error';
export const CONFIG_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:ServiceProviderConfig';
export const RESOURCE_TYPE_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:ResourceType';
export const SCHEMA_SCHEMA = 'urn:ietf:params:scim:schemas:core:2.0:Schema';

export type ScimType =
  | 'invalidFilter'
  | 'tooMany'
  | 'uniqueness'
  | 'mutability'
  | 'invalidSyntax'
  | 'invalidPath'
  | 'noTarget'
  | 'invalidValue';

/** A body answered as SCIM JSON with the status. */
export function scimReply(status: number, body: Record<string, unknown>): RouteReply {
  return {
    status,
    body: {},
    bytes: Buffer.from(JSON.stringify(body), 'utf8'),
    headers: { 'Content-Type': `${SCIM_MEDIA_TYPE}; charset=utf-8` },
  };
}

/** A refusal as the RFC's error body. */
export function scimError(status: number, detail: string, scimType?: ScimType): RouteReply {
  return scimReply(status, {
    schemas: [ERROR_SCHEMA],
    status: String(status),
    ...(scimType ? { scimType } : {}),
    detail,
  });
}

/** The thrown form of a refusal, for checks deep inside a request's reading. */
export class ScimRefusal extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly scimType?: ScimType,
  ) {
    super(detail);
  }
  reply(): RouteReply {
    return scimError(this.status, this.detail, this.scimType);
  }
}

export const noContent = (): RouteReply => ({ status: 204, body: {}, bytes: Buffer.alloc(0) });

/** One page of resources as a list response. */
export function listReply(
  resources: readonly Record<string, unknown>[],
  total: number,
  startIndex: number,
): RouteReply {
  return scimReply(200, {
    schemas: [LIST_SCHEMA],
    totalResults: total,
    startIndex,
    itemsPerPage: resources.length,
    Resources: resources,
  });
}

const DEFAULT_COUNT = 100;
const MAX_COUNT = 200;

/** The page a list asks for: 1-based start, a count within bounds (RFC 7644 §3.4.2.4). */
export function pageOf(query: URLSearchParams): { startIndex: number; count: number } {
  const start = Number.parseInt(query.get('startIndex') ?? '1', 10);
  const count = Number.parseInt(query.get('count') ?? String(DEFAULT_COUNT), 10);
  return {
    startIndex: Number.isFinite(start) && start >= 1 ? start : 1,
    count: Number.isFinite(count) ? Math.min(MAX_COUNT, Math.max(0, count)) : DEFAULT_COUNT,
  };
}

/** The request's body read as JSON; undefined when it had none. */
export function scimBody(body: unknown): unknown {
  if (!Buffer.isBuffer(body) || body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new ScimRefusal(400, 'The request body is not valid JSON.', 'invalidSyntax');
  }
}

/** One operation of a PatchOp body, its op lower-cased and an empty path read as none. */
export interface PatchOperation {
  op: 'add' | 'remove' | 'replace';
  path: string | null;
  value: unknown;
}

/** The operations of a PatchOp body (RFC 7644 §3.5.2), refused unless each is add, remove or replace. */
export function patchOperations(body: unknown): PatchOperation[] {
  if (!isRecord(body) || !Array.isArray(body.Operations) || body.Operations.length === 0) {
    throw new ScimRefusal(400, 'The body must be a PatchOp with Operations.', 'invalidSyntax');
  }
  if (body.schemas !== undefined && !(Array.isArray(body.schemas) && body.schemas.includes(PATCH_SCHEMA))) {
    throw new ScimRefusal(400, `The body must name the schema ${PATCH_SCHEMA}.`, 'invalidSyntax');
  }
  return (body.Operations as unknown[]).map((operation) => {
    if (!isRecord(operation) || typeof operation.op !== 'string') {
      throw new ScimRefusal(400, 'Each operation needs an op.', 'invalidSyntax');
    }
    const op = operation.op.toLowerCase();
    if (op !== 'add' && op !== 'remove' && op !== 'replace') {
      throw new ScimRefusal(400, `Unknown operation: ${operation.op}`, 'invalidSyntax');
    }
    const path = typeof operation.path === 'string' && operation.path !== '' ? operation.path : null;
    return { op, path, value: operation.value };
  });
}
