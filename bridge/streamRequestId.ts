/** The request id a stream's event channel is named after; two streams without one would hear each other. */
export function requireRequestId(memberName: string, requestId: unknown): string {
  if (typeof requestId !== 'string' || requestId === '') {
    throw new TypeError(`${memberName} needs a request id: a non-empty text unique to the request`);
  }
  return requestId;
}
