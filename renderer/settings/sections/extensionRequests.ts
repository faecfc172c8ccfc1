// The core's unpacked browser extensions: list, add from a folder, switch on or off, remove.
import { maybeBridge } from '../../platform/bridge.ts';

export interface ExtensionEntry {
  path: string;
  enabled: boolean;
  name: string;
  version?: string;
  error?: string;
  browserAction?: unknown;
}

type ExtensionsApi = {
  list(): Promise<unknown>;
  pick(): Promise<unknown>;
  setEnabled(path: string, enabled: boolean): Promise<unknown>;
  remove(path: string): Promise<unknown>;
};

/** The bridge's extension members, or null outside the desktop app. */
export function extensionsApi(): ExtensionsApi | null {
  const api = maybeBridge() as { browserExtensions?: ExtensionsApi } | null;
  return api?.browserExtensions ?? null;
}

interface Outcome {
  ok?: unknown;
  cancelled?: unknown;
  error?: unknown;
}

const asOutcome = (value: unknown): Outcome => (value && typeof value === 'object' ? (value as Outcome) : {});

/** The error line an action's answer calls for: null when it went through or was cancelled. */
export function actionError(answer: unknown, fallback: string): string | null {
  const outcome = asOutcome(answer);
  if (outcome.ok === true || outcome.cancelled === true) return null;
  return typeof outcome.error === 'string' && outcome.error !== '' ? outcome.error : fallback;
}

/** The installed extensions as listed by the core. */
export async function listExtensions(api: ExtensionsApi): Promise<ExtensionEntry[]> {
  const answer = await api.list();
  return Array.isArray(answer)
    ? answer.filter((entry): entry is ExtensionEntry => !!entry && typeof entry.path === 'string')
    : [];
}
