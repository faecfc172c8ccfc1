// A menu the core pops up at a point, as a desktop shell would under the pointer: drawn with the
// kit's popup menu, answered with the entry chosen or with nothing when it is dismissed. A point
// inside a web page's view is in that page's own layout, so it is placed where the view draws it.
import { useRef } from 'react';
import type { PopupMenuOptions, PopupMenuResult } from '../../../common/channels/dialogs.ts';
import { ContextMenuPopup, type MenuItem } from '../../ui/menu/index.ts';

function pointOnScreen(options: PopupMenuOptions): { x: number; y: number } {
  if (options.webContentsId === undefined) return { x: options.x, y: options.y };
  const view = document.querySelector(`tq-webview[data-contents-id="${options.webContentsId}"]`);
  if (!(view instanceof HTMLElement)) return { x: options.x, y: options.y };
  const box = view.getBoundingClientRect();
  const scale = view.clientWidth > 0 ? box.width / view.clientWidth : 1;
  return { x: box.left + options.x * scale, y: box.top + options.y * scale };
}

export function PopupMenu({
  options,
  onAnswer,
}: {
  options: PopupMenuOptions;
  onAnswer: (answer: PopupMenuResult) => void;
}) {
  const answered = useRef(false);
  const answer = (chosen: string | null) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer({ chosen });
  };
  const items: MenuItem[] = options.items.map((item) =>
    'separator' in item ? { separator: true } : { label: item.label, onClick: () => answer(item.id) },
  );
  const at = pointOnScreen(options);
  return <ContextMenuPopup x={at.x} y={at.y} items={items} onClose={() => answer(null)} />;
}
