// What the creation tiles start. A failed creation is not reported on the home page: the tile stays
// as it was and nothing opens.
import { useChatStore } from '../../assistant/chatStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { requestNewTask } from '../../commands/requestNewTask.ts';
import { FALLBACK_DESK_TITLE } from '../../commands/sidebarCommands.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';

/** Creates "New desk" at the top level and opens it. */
export async function createTopLevelDesk(): Promise<void> {
  try {
    const desk = await useNodeStore.getState().create({ parentId: null, kind: 'task', title: FALLBACK_DESK_TITLE });
    useNodeStore.getState().setActive(desk.id);
    useViewStore.getState().goTask(desk.id);
  } catch {
    // Nothing opens; the node store keeps its own record of the failure.
  }
}

/** Asks the sidebar for its New Desk dialog first; creates the desk only when nobody took the request. */
export async function askForNewDesk(): Promise<void> {
  if (requestNewTask(null)) return;
  await createTopLevelDesk();
}

/** Creates a blank document of the type and opens its view. */
export async function createBlankDocument(docType: string): Promise<void> {
  try {
    const created = await useDocumentsStore.getState().createBlank(docType);
    useViewStore.getState().goDocument(created.id);
  } catch {
    // Nothing opens.
  }
}

/** The context a discovery conversation starts from. */
export const DISCOVERY_CONTEXT = Object.freeze({ kind: 'workspace', label: 'a new idea', title: '', icon: 'orveli:discover' });

/** Opens the assistant's hub with a fresh conversation in discovery mode. */
export function startDiscovery(): void {
  const chat = useChatStore.getState();
  try {
    chat.newConversation();
    chat.setMode('discovery');
    chat.choosePendingContext({ ...DISCOVERY_CONTEXT });
  } catch {
    return;
  }
  useNodeStore.getState().setActive(null);
  useViewStore.getState().goOrveli();
}
