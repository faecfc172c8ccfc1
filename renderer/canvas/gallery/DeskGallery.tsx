// What the desk canvas shows with no desk open: every top-level room and desk as a card with its
// miniature, and a card that starts a new desk.
import { useMemo, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { nodeCardMenu } from '../../lifecycle/nodeLifecycle.ts';
import { requestNewTask } from '../../commands/requestNewTask.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { ContextMenuPopup } from '../../ui/menu/ContextMenu.tsx';
import { PageHeader } from '../../ui/pageKit/PageHeader.tsx';
import { useWidgetsByDesk } from './useWidgetsByDesk.ts';
import { DeskMiniature } from '../miniature/DeskMiniature.tsx';
import { cardFadeDelayMs, galleryNodes, objectCountText } from './galleryNodes.ts';
import './deskGallery.css';

/**
 * The size handed to every card's miniature. The foot with icon, title and count is a separate
 * element and not included.
 */
export const GALLERY_CARD_WIDTH = 320;
export const GALLERY_CARD_HEIGHT = 144;

/**
 * Makes the node active before switching the view, so the view that opens finds it already set.
 * Clicks on a card and newly created desks both come through here.
 */
function openNode(node: Node) {
  useNodeStore.getState().setActive(node.id);
  if (node.kind === 'folder') useViewStore.getState().goProject(node.id);
  else useViewStore.getState().goTask(node.id);
}

/** Asks the shell for its new-desk dialog; when nobody takes the request, makes "New desk" here. */
function startNewDesk() {
  // Null asks for a desk at the top level. A true answer means the request was taken, and going on
  // would make a second desk.
  if (requestNewTask(null)) return;
  // The new desk opens only once it has been created; if that fails, the gallery simply stays as
  // it is.
  void useNodeStore
    .getState()
    .create({ parentId: null, kind: 'task', title: 'New desk' })
    .then(openNode)
    .catch(() => {});
}

/**
 * One action in two shapes: the last card of the grid, or the plain button of the empty state.
 */
function NewDeskButton({ card }: { card?: boolean }) {
  return (
    <button
      type="button"
      className={card ? 'tq-gallery-card tq-gallery-new' : 'tq-gallery-empty-button'}
      onClick={startNewDesk}
    >
      <Icon name="add" size={card ? 28 : 18} />
      <span>New desk</span>
    </button>
  );
}

export function DeskGallery() {
  const nodes = useNodeStore((s) => s.nodes);
  const loaded = useNodeStore((s) => s.loaded);
  // Both memos keep their arrays the same until the nodes change. Without them, a render that only
  // opens the menu would hand the widget hook a new list of ids.
  const listed = useMemo(() => galleryNodes(nodes), [nodes]);
  const widgets = useWidgetsByDesk(useMemo(() => listed.map((node) => node.id), [listed]));
  const [menu, setMenu] = useState<{ x: number; y: number; node: Node } | null>(null);

  // Before loading ends the list is empty too, so the length alone would show "No desks yet" to
  // someone who has desks. This return stays below all the hooks, which must run in the same order
  // on every render.
  if (loaded && listed.length === 0) {
    return (
      <div className="tq-gallery tq-gallery-empty" data-testid="desk-gallery">
        <Icon name="desk" size={40} />
        <h2>No desks yet</h2>
        <p>
          A desk is a canvas you fill with notes, files, browsers and tools. Create your first one to get
          started.
        </p>
        <NewDeskButton />
      </div>
    );
  }

  // Also reached while the nodes are still loading; the grid then holds just the new-desk card.
  return (
    <div className="tq-gallery" data-testid="desk-gallery">
      <PageHeader
        title="Your desks"
        subtitle="Every desk is a canvas. Open one to bring its notes, files and tools to the surface."
      />
      <div className="tq-gallery-grid">
        {listed.map((node, index) => {
          // A desk without an entry in the map is drawn as an empty one, so its card reads "empty"
          // until a list is there.
          const list = widgets.get(node.id) ?? [];
          return (
            <button
              key={node.id}
              type="button"
              className="tq-gallery-card"
              data-node-id={node.id}
              style={{ animationDelay: `${cardFadeDelayMs(index)}ms` }}
              onClick={() => openNode(node)}
              onContextMenu={(event) => {
                // Keeps the browser's own menu from opening over this one.
                event.preventDefault();
                // The node is stored with the pointer position, so the menu acts on the card that
                // was pressed.
                setMenu({ x: event.clientX, y: event.clientY, node });
              }}
            >
              <DeskMiniature widgets={list} width={GALLERY_CARD_WIDTH} height={GALLERY_CARD_HEIGHT} />
              <span className="tq-gallery-card-foot">
                <Icon name={node.kind === 'folder' ? 'folder' : 'task_alt'} size={16} />
                <span className="tq-gallery-card-title">{node.title || 'Untitled desk'}</span>
                <span className="tq-gallery-card-count">{objectCountText(list)}</span>
              </span>
            </button>
          );
        })}
        <NewDeskButton card />
      </div>
      {menu && (
        <ContextMenuPopup
          x={menu.x}
          y={menu.y}
          items={nodeCardMenu(menu.node)}
          onClose={() => setMenu(null)}
        />
      )}
    </div>
  );
}
