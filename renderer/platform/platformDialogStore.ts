// The dialog the core asked this window's page to draw, and the page's way to answer it and to
// look at the disk while it is open. Only one is open per window at a time: the core sends the next
// once this one is answered.
import type {
  CreateFolderResult,
  DialogAnswer,
  DialogPlace,
  DialogRequest,
  FolderListing,
  PathInspection,
} from '../../common/channels/dialogs.ts';
import { createStore } from '../core/createStore.ts';
import { maybeBridge } from './bridge.ts';

export type AnswerResult = { ok: true } | { ok: false; error: string };

export interface PlatformDialogState {
  request: DialogRequest | null;
  /** Sends the answer; the dialog closes once the core takes it, else the refusal comes back. */
  answer: (answer: DialogAnswer) => Promise<AnswerResult>;
  list: (path: string) => Promise<FolderListing>;
  inspect: (path: string) => Promise<PathInspection>;
  places: () => Promise<DialogPlace[]>;
  createFolder: (parent: string, name: string) => Promise<CreateFolderResult>;
}

const NO_CORE = 'This page is not connected to Orveli.';

function refusedBy(error: unknown): { ok: false; error: string } {
  return { ok: false, error: error instanceof Error ? error.message : NO_CORE };
}

export const usePlatformDialogStore = createStore<PlatformDialogState>((set, get) => ({
  request: null,
  async answer(answer) {
    const request = get().request;
    const api = maybeBridge();
    if (!request || !api) return { ok: false, error: NO_CORE };
    try {
      const result = (await api.dialog.answer(request.id, answer)) as AnswerResult;
      // A dialog the core no longer holds open is gone either way.
      if (result.ok || result.error === 'This dialog is no longer open.') {
        if (get().request?.id === request.id) set({ request: null });
      }
      return result;
    } catch (error) {
      return refusedBy(error);
    }
  },
  list: (path) => ask<FolderListing>((api) => api.dialog.list(path)),
  inspect: (path) => ask<PathInspection>((api) => api.dialog.inspect(path)),
  async places() {
    const api = maybeBridge();
    if (!api) return [];
    const places = await api.dialog.places().catch(() => []);
    return Array.isArray(places) ? (places as DialogPlace[]) : [];
  },
  createFolder: (parent, name) => ask<CreateFolderResult>((api) => api.dialog.createFolder(parent, name)),
}));

async function ask<Result>(
  run: (api: NonNullable<ReturnType<typeof maybeBridge>>) => Promise<unknown>,
): Promise<Result> {
  const api = maybeBridge();
  if (!api) return { ok: false, error: NO_CORE } as Result;
  try {
    return (await run(api)) as Result;
  } catch (error) {
    return refusedBy(error) as Result;
  }
}

/** Starts taking the core's dialog requests; returns the function that stops. */
export function installPlatformDialogs(): () => void {
  const api = maybeBridge();
  if (!api) return () => {};
  let stopped = false;
  const stop = api.dialog.onShow((payload) => {
    usePlatformDialogStore.setState({ request: payload as DialogRequest });
  });
  // A dialog sent before this page listened (it had just loaded) is asked for once.
  void api.dialog
    .current()
    .then((request) => {
      if (!stopped && request && !usePlatformDialogStore.getState().request)
        usePlatformDialogStore.setState({ request: request as DialogRequest });
    })
    .catch(() => {});
  return () => {
    stopped = true;
    stoppable(stop)();
  };
}

/** The stop function a subscription returned; a bridge without it gives one that does nothing. */
export function stoppable(stop: unknown): () => void {
  return typeof stop === 'function' ? (stop as () => void) : () => {};
}
