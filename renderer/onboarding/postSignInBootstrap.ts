// After a sign-in: a build prompt the organisation server holds for the account becomes a new
// desk that opens with "Build with AI" on it, and the account's first-launch record is sent.
// Every failure here is silent.
import { sendFirstLaunchPing } from '../crash/firstLaunchPing.ts';
import { isTelemetryEnabled } from '../crash/telemetrySwitch.ts';
import { readDeviceText, writeDeviceText } from '../core/deviceStorage.ts';
import { useViewStore } from '../core/viewStore.ts';
import { fetchPendingBuildPrompt } from '../account/accountCalls.ts';
import { serverEndpoints } from '../account/serverEndpoints.ts';
import { usePendingBuildPromptStore } from '../deskTools/buildWithAi/pendingBuildPrompt.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useNodeStore } from '../stores/nodeStore.ts';

const TITLE_LIMIT = 60;
const TITLE_CUT = 57;

/** The prompt itself up to 60 characters; else its first 57 without trailing white space and "…". */
export function deskTitleFromPrompt(prompt: string): string {
  return prompt.length <= TITLE_LIMIT ? prompt : `${prompt.slice(0, TITLE_CUT).trimEnd()}…`;
}

export interface BootstrapDeps {
  fetchPrompt: (token: string) => Promise<string | null>;
  createDesk: (title: string) => Promise<void>;
  queuePrompt: (prompt: string) => void;
  sendPing: (accountId: string, token: string) => Promise<unknown>;
}

async function openNewDesk(title: string): Promise<void> {
  const nodes = useNodeStore.getState();
  const desk = await nodes.create({ parentId: null, kind: 'task', title });
  useNodeStore.getState().setActive(desk.id);
  useViewStore.getState().goTask(desk.id);
}

/** The core's aggregate usage counts; never content. */
export async function collectCounts(): Promise<Record<string, unknown>> {
  const counts = await maybeBridge()?.ai.collectTelemetry();
  return typeof counts === 'object' && counts !== null ? (counts as Record<string, unknown>) : {};
}

/** The page's own parts: the account client, the desk and view stores, the usage switch. */
export const PAGE_BOOTSTRAP_DEPS: BootstrapDeps = {
  fetchPrompt: fetchPendingBuildPrompt,
  createDesk: openNewDesk,
  queuePrompt: (prompt) => usePendingBuildPromptStore.getState().request(prompt),
  sendPing: (accountId, token) =>
    sendFirstLaunchPing({
      baseUrl: serverEndpoints().httpUrl,
      token,
      accountId,
      isEnabled: isTelemetryEnabled,
      storage: { read: readDeviceText, write: writeDeviceText },
      fetch: (input, init) => fetch(input, init),
      collect: collectCounts,
    }),
};

/**
 * The bootstrap for one page life: call it on every change of the account or the token. The
 * prompt is fetched at most once per account; an answer that lands after a change is dropped.
 */
export function createPostSignInBootstrap(deps: BootstrapDeps = PAGE_BOOTSTRAP_DEPS) {
  let handledAccountId: string | null = null;
  let generation = 0;

  async function handOver(token: string, asked: number): Promise<void> {
    const prompt = await deps.fetchPrompt(token).catch(() => null);
    if (asked !== generation || !prompt) return;
    try {
      await deps.createDesk(deskTitleFromPrompt(prompt));
    } catch {
      // The prompt still waits for the next desk canvas.
    }
    deps.queuePrompt(prompt);
  }

  return function onAccountChange(accountId: string | null, token: string | null): Promise<void> {
    generation += 1;
    if (!accountId || !token) return Promise.resolve();
    void deps.sendPing(accountId, token).catch(() => {});
    if (accountId === handledAccountId) return Promise.resolve();
    handledAccountId = accountId;
    return handOver(token, generation);
  };
}
