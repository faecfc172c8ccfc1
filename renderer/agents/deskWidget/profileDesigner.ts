// The core's profile designer as the agent view asks it: a role drafted from a description.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';

export type DesignedRole =
  { ok: true; name: string; blurb: string; systemPrompt: string } | { ok: false; error: string };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The drafted role; a failure carries the core's message, empty when it gave none. */
export async function designRole(description: string): Promise<DesignedRole> {
  try {
    const answer: unknown = await bridge().agents.designProfile(description);
    if (!isRecord(answer) || answer.ok !== true) {
      return { ok: false, error: isRecord(answer) ? textOf(answer.error) : '' };
    }
    return {
      ok: true,
      name: textOf(answer.name),
      blurb: textOf(answer.blurb),
      systemPrompt: textOf(answer.systemPrompt),
    };
  } catch (error) {
    console.warn(`[AgentWidget] designProfile failed: ${messageOf(error)}`);
    return { ok: false, error: '' };
  }
}
