// Share ids and reading a share service's answers.

const SHARE_ID_ALPHABET = '23456789abcdefghjkmnpqrstuvwxyz';
const SHARE_ID_LENGTH = 16;

/** A new share id: 16 characters of an alphabet without look-alikes, from a secure random source. */
export function randomShareId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SHARE_ID_LENGTH));
  let id = '';
  for (const byte of bytes) id += SHARE_ID_ALPHABET[byte % SHARE_ID_ALPHABET.length];
  return id;
}

/** The body text of a response, or "" when it cannot be read. */
export async function safeResponseText(response: { text(): Promise<string> }): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}
