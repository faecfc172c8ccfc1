// Opening a desk shared live as a canvas: it becomes a local desk once, which its owner then shares
// with the same people through workspace sync; later opens go to that desk.
import { messageOf } from '../../../common/coerce.ts';
import { getLiveDoc } from '../../collaboration/liveDocRequests.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { shareDeskWithPeople } from '../../sharing/people/deskPeopleSharing.ts';
import { parseLiveCanvasBody } from './liveCanvasBody.ts';
import { readMigratedCanvases, recordMigratedCanvas } from './migratedCanvases.ts';
import { canvasApi, rebuildLiveCanvas } from './rebuildLiveCanvas.ts';

function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

// An open started while the same canvas is still being rebuilt waits for that one, so one canvas
// never becomes two desks.
const opening = new Map<string, Promise<string | null>>();

/** The local desk of the live canvas, made on first open; null when it could not be made. */
export function openSharedCanvas(
  liveDocId: string,
  token: string,
  viewerAccountId: string | null,
): Promise<string | null> {
  const running = opening.get(liveDocId);
  if (running) return running;
  const open = openOnce(liveDocId, token, viewerAccountId).finally(() => opening.delete(liveDocId));
  opening.set(liveDocId, open);
  return open;
}

async function openOnce(
  liveDocId: string,
  token: string,
  viewerAccountId: string | null,
): Promise<string | null> {
  const { nodes } = canvasApi();
  const known = readMigratedCanvases()[liveDocId];
  if (known && (await nodes.get(known).catch(() => null))) return known;

  const doc = await getLiveDoc(token, liveDocId);
  if (!doc) return null;
  const canvas = parseLiveCanvasBody(parsedBody(doc.body));
  try {
    const desk = await nodes.create({ parentId: null, kind: 'task', title: doc.title || 'Shared desk' });
    if (canvas) await rebuildLiveCanvas(desk.id, canvas);
    const listed = useNodeStore.getState().nodes;
    if (!listed.some((node) => node.id === desk.id)) useNodeStore.setState({ nodes: [...listed, desk] });

    if (viewerAccountId && doc.ownerAccountId === viewerAccountId) {
      const invites = doc.members
        .filter((member) => member.accountId && member.accountId !== viewerAccountId)
        .map((member) => ({ accountId: member.accountId, permission: 'edit' as const }));
      if (invites.length > 0) await shareDeskWithPeople(desk.id, invites, 'edit');
    }
    recordMigratedCanvas(liveDocId, desk.id);
    return desk.id;
  } catch (error) {
    // The desk made so far stays; the next open starts again with a new one.
    console.warn(`[collaborations] a shared desk was not rebuilt: ${messageOf(error)}`);
    return null;
  }
}
