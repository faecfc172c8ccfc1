// Reading a share service's answers; share ids come from the one token rule.
export { randomShareId } from '../../common/sharing/shareTokens.ts';

/** The body text of a response, or "" when it cannot be read. */
export async function safeResponseText(response: { text(): Promise<string> }): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}
