// Where the directory-sync endpoint answers, under the address the request reached this server by.

export const SCIM_PATH = '/scim/v2';
/** A Host header that is a name or address with an optional port, and nothing else. */
const HOST_SHAPE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The endpoint's address, or the empty text when the request names no usable host. */
export function scimBaseUrl(headers: { host?: string | undefined }): string {
  const host = headers.host;
  return typeof host === 'string' && HOST_SHAPE.test(host) ? `http://${host}${SCIM_PATH}` : '';
}
