// The strip of opened things above the footer: click to go back, pin, close, and drag or send a
// document onto a desk.
import { useLayoutEffect, useState } from 'react';
import type { DragEvent, MouseEvent } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon, navToneClass } from '../../ui/icons/index.ts';
import { connectedAppForUrl } from '../../ui/appBadges/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { addDocumentToDesk } from './addDocumentToDesk.ts';
import { describeTrayEntry, trayDragPayload, type TrayEntryLook } from './describeTrayEntry.ts';
import {
  hasDocumentDragData,
  parseDocumentDragData,
  setDocumentDragData,
} from '../../documents/documentDragData.ts';
import { useOpenTrayStore } from './openTrayStore.ts';
import { pinnedFirst, type OpenTrayEntry } from './trayEntries.ts';
import { TrayEntryMenu, trayMenuPosition, type TrayMenuPosition } from './TrayEntryMenu.tsx';
import { trayKeyOf } from './trayKeys.ts';
import { useTrayLookups, type TrayConnectedApp } from './trayLookups.ts';
import './openTray.css';

/** The style property the floating assistant button sits on. */
export const PILL_BOTTOM_PROPERTY = '--tq-pill-bottom';
/**
 * Space between the top of the bar and the button above it.
 */
const PILL_GAP_PX = 14;

/** The tooltip of an entry: its label with its kind, when it names one, and what it offers. */
export function trayEntryTooltip(
  label: string,
  missing: boolean,
  draggable: boolean,
  kind: string | null = null,
): string {
  // A missing entry outranks a draggable one. For example "Budget" with kind "Sheet" reads "Budget
  // · Sheet — no longer there" when missing, and gets the drag hint only when it is still there.
  const named = kind ? `${label} · ${kind}` : label;
  if (missing) return `${named} — no longer there`;
  if (draggable) return `${named} — drag onto a desk to put it there, or right-click`;
  return named;
}

// Keeps the floating assistant button clear of the bar while the bar is shown.
function usePillOffset(bar: HTMLElement | null): void {
  // A layout effect sets the offset before the browser paints, so the button does not jump after
  // the bar appears.
  useLayoutEffect(() => {
    if (!bar) return;
    const root = document.documentElement;
    const publish = () => {
      // Distance from the window's bottom edge to the bar's top, plus the gap: in a window 900 px
      // high with the bar's top at 850, this gives 50 + 14 = 64px.
      const offset = Math.round(window.innerHeight - bar.getBoundingClientRect().top) + PILL_GAP_PX;
      root.style.setProperty(PILL_BOTTOM_PROPERTY, `${offset}px`);
    };
    publish();
    // The observer catches changes in the bar's own size, the resize listener changes in the
    // window. Where ResizeObserver does not exist, only the listener remains.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(bar);
    window.addEventListener('resize', publish);
    // Runs when the bar goes away or is replaced. Removing the property lets the button fall back
    // to its place without a bar.
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', publish);
      root.style.removeProperty(PILL_BOTTOM_PROPERTY);
    };
  }, [bar]);
}

/**
 * Holds the entry's key, not the entry. The entry is looked up again on each render, so the menu
 * shows its current pin state and disappears once the entry is closed.
 */
interface OpenMenu {
  key: string;
  position: TrayMenuPosition;
}

/** The open tray bar; absent while the tray is empty. */
export function OpenTray() {
  const entries = useOpenTrayStore((state) => state.entries);
  const currentView = useViewStore((state) => state.view);
  const lookups = useTrayLookups();
  // State instead of a ref, used as the ref callback: setting it renders again once the element
  // exists, and that gives the offset effect a bar to measure.
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [dropKey, setDropKey] = useState<string | null>(null);
  // Has to stay above the early return, because hooks must run in the same order on every render.
  // An empty tray passes null, which clears the offset.
  usePillOffset(entries.length > 0 ? bar : null);
  if (entries.length === 0) return null;

  const currentKey = trayKeyOf(currentView);
  // Read without subscribing, because only its actions are used; the entries come from the
  // subscription above.
  const tray = useOpenTrayStore.getState();
  const menuEntry = menu ? entries.find((entry) => entry.key === menu.key) : undefined;

  // Right-clicking the entry whose menu is open closes it; any other entry moves the menu there.
  // The default is cancelled first in both cases, so the browser's own menu stays away.
  const openMenu = (entry: OpenTrayEntry, event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    if (menu?.key === entry.key) {
      setMenu(null);
      return;
    }
    // The handler sits on the entry's outer row, so the menu is placed by the whole row and not by
    // the icon or label that was hit.
    const rect = event.currentTarget.getBoundingClientRect();
    setMenu({ key: entry.key, position: trayMenuPosition(rect, window.innerWidth, window.innerHeight) });
  };

  return (
    <div ref={setBar} className="tq-open-tray" role="toolbar" aria-label="Open items">
      {pinnedFirst(entries).map((entry) => (
        <TrayEntryButton
          key={entry.key}
          entry={entry}
          look={describeTrayEntry(entry.view, lookups)}
          current={entry.key === currentKey}
          draggable={trayDragPayload(entry.view, lookups) !== null}
          dropTarget={dropKey === entry.key}
          onOpen={() => useViewStore.getState().go(entry.view)}
          onClose={() => tray.close(entry.key)}
          onContextMenu={(event) => openMenu(entry, event)}
          onDragStart={(event) => {
            // The same check sets the draggable attribute. With no payload the drag is cancelled,
            // so no drag starts without document data.
            const payload = trayDragPayload(entry.view, lookups);
            if (!payload) {
              event.preventDefault();
              return;
            }
            setDocumentDragData(event.dataTransfer, payload);
          }}
          onDragOver={(event) => {
            // While a drag is over the page, browsers reveal the data's types but not its
            // contents, so only the presence of document data is tested here. Returning without
            // cancelling the event refuses the drop.
            if (entry.view.kind !== 'task' || !hasDocumentDragData(event.dataTransfer)) return;
            event.preventDefault();
            event.dataTransfer.dropEffect = 'copy';
            // Dragleave clears this key only if it still names the entry being left, so a late
            // leave cannot wipe the highlight of the next one.
            setDropKey(entry.key);
          }}
          onDragLeave={() => setDropKey((key) => (key === entry.key ? null : key))}
          onDrop={(event) => {
            if (entry.view.kind !== 'task') return;
            // Comes before the payload is read, so the browser's own drop action is stopped and
            // the highlight cleared even when the data turns out unusable.
            event.preventDefault();
            setDropKey(null);
            const payload = parseDocumentDragData(event.dataTransfer);
            // Not awaited: the outcome, good or bad, is shown through a notice.
            if (payload) void addDocumentToDesk(entry.view.taskId, payload);
          }}
        />
      ))}
      {menu && menuEntry && (
        <TrayEntryMenu
          entry={menuEntry}
          position={menu.position}
          desks={
            trayDragPayload(menuEntry.view, lookups)
              ? lookups.nodes.filter((node) => node.kind === 'task')
              : null
          }
          onTogglePin={() => tray.togglePin(menuEntry.key)}
          onCloseOthers={() => tray.closeOthers(menuEntry.key)}
          onCloseAll={() => tray.clear()}
          onSendToDesk={(deskId) => {
            // The desk list above depends on this same payload: null for an entry with no document
            // to send, an empty list when there is one but no desks exist.
            const payload = trayDragPayload(menuEntry.view, lookups);
            if (payload) void addDocumentToDesk(deskId, payload);
          }}
          onDismiss={() => setMenu(null)}
        />
      )}
    </div>
  );
}

/**
 * The button keeps no state of its own. The tray works out the flags and binds each handler to the
 * entry.
 */
interface TrayEntryButtonProps {
  entry: OpenTrayEntry;
  look: TrayEntryLook;
  current: boolean;
  draggable: boolean;
  dropTarget: boolean;
  onOpen(): void;
  onClose(): void;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  onDragStart(event: DragEvent<HTMLElement>): void;
  onDragOver(event: DragEvent<HTMLElement>): void;
  onDragLeave(): void;
  onDrop(event: DragEvent<HTMLElement>): void;
}

/**
 * Right-click and drop belong to the whole row, while only the inner open button can be dragged.
 * The close button is its sibling, because buttons cannot be nested and a click on it must not
 * also open the entry.
 */
function TrayEntryButton({
  entry,
  look,
  current,
  draggable,
  dropTarget,
  onOpen,
  onClose,
  onContextMenu,
  onDragStart,
  onDragOver,
  onDragLeave,
  onDrop,
}: TrayEntryButtonProps) {
  // The three states are independent, so an entry can be current, missing and a drop target at
  // once.
  const classes = ['tq-tray-entry'];
  if (current) classes.push('tq-tray-entry-current');
  if (look.missing) classes.push('tq-tray-entry-missing');
  if (dropTarget) classes.push('tq-tray-entry-drop');
  const toneClass = look.tone ? navToneClass(look.tone) : undefined;
  return (
    <div
      className={classes.join(' ')}
      data-tray-key={entry.key}
      onContextMenu={onContextMenu}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    >
      <Tooltip content={trayEntryTooltip(look.label, look.missing, draggable, look.kind)} placement="top">
        <button
          type="button"
          className="tq-tray-entry-open"
          aria-current={current ? 'page' : undefined}
          data-kind={look.kind ?? undefined}
          draggable={draggable}
          onClick={onOpen}
          onDragStart={onDragStart}
        >
          {entry.pinned && <Icon name="push_pin" size={12} className="tq-tray-pin" filled />}
          <span className={toneClass ? `tq-tray-entry-icon ${toneClass}` : 'tq-tray-entry-icon'}>
            {look.app ? (
              <TrayAppIcon app={look.app} />
            ) : (
              <Icon name={look.icon} size={15} style={look.color ? { color: look.color } : undefined} />
            )}
          </span>
          <span className="tq-tray-entry-label">{look.label}</span>
        </button>
      </Tooltip>
      <Tooltip content={`Close ${look.label} — removes it from here, nothing is deleted`} placement="top">
        <button
          type="button"
          className="tq-tray-entry-close"
          aria-label={`Close ${look.label}`}
          onClick={onClose}
        >
          <Icon name="close" size={13} />
        </button>
      </Tooltip>
    </div>
  );
}

// A connected app's own picture, else the service's built-in logo, else the apps glyph.
function TrayAppIcon({ app }: { app: TrayConnectedApp }) {
  // An empty picture string counts as none and falls through to the logo found by the app's
  // address.
  const src = app.iconPngBase64
    ? `data:image/png;base64,${app.iconPngBase64}`
    : connectedAppForUrl(app.url)?.src;
  if (!src) return <Icon name="apps" size={15} />;
  // The alt text is empty because the entry's label stands right beside the picture.
  return <img src={src} alt="" width={15} height={15} className="tq-tray-app-icon" />;
}
