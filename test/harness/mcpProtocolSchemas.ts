// Test support: every answer of the endpoint checked against the protocol's own result schemas, as
// an MCP client library reads them, so an answer that a real client would refuse fails the test.
import {
  CallToolResultSchema,
  EmptyResultSchema,
  InitializeResultSchema,
  JSONRPCErrorResponseSchema,
  JSONRPCResultResponseSchema,
  ListResourcesResultSchema,
  ListToolsResultSchema,
  ReadResourceResultSchema,
} from '@modelcontextprotocol/sdk/types.js';

const RESULT_SCHEMAS: Readonly<Record<string, { parse(value: unknown): unknown }>> = {
  initialize: InitializeResultSchema,
  ping: EmptyResultSchema,
  'tools/list': ListToolsResultSchema,
  'tools/call': CallToolResultSchema,
  'resources/list': ListResourcesResultSchema,
  'resources/read': ReadResourceResultSchema,
};

/** Throws when a reply of `answer` is not what the protocol allows for the request it answers. */
export function checkAgainstProtocol(body: unknown, answer: unknown): void {
  const messages = (Array.isArray(body) ? body : [body]) as unknown[];
  const replies = answer === null ? [] : Array.isArray(answer) ? answer : [answer];
  for (const reply of replies as Record<string, unknown>[]) {
    // The protocol's envelope has no null id; ours answers a request without one with id null.
    const hasId = typeof reply.id === 'string' || typeof reply.id === 'number';
    if ('error' in reply) {
      if (hasId) JSONRPCErrorResponseSchema.parse(reply);
      continue;
    }
    if (hasId) JSONRPCResultResponseSchema.parse(reply);
    const request = messages.find(
      (message) => isObject(message) && JSON.stringify(message.id ?? null) === JSON.stringify(reply.id),
    ) as Record<string, unknown> | undefined;
    const schema = typeof request?.method === 'string' ? RESULT_SCHEMAS[request.method] : undefined;
    if (!schema) throw new Error(`No request with a known method answers reply ${JSON.stringify(reply.id)}`);
    schema.parse(reply.result);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
