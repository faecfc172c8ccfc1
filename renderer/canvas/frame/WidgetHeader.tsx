// The header row every widget on the canvas wears: its marks, its title with inline renaming and
// its buttons. It is the widget's drag handle; every control inside is marked "widget-nodrag".
import { useContext, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { enterFocusMode } from '../focusMode.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { PinMenu } from '../pinned/PinMenu.tsx';
import { isPinZone } from '../pinned/pinnedZoneLayout.ts';
import { AiButton } from './AiButton.tsx';
import { AiSetupButton } from './AiSetupButton.tsx';
import { aiSurfaceFor } from './aiSurface.ts';
import { useAttentionLayer } from './attentionBell.ts';
import { ExpandMenu } from './ExpandMenu.tsx';
import { ejectToCanvas, growBy, type FrameActions } from './frameActions.ts';
import { WidgetHostContext } from './frameContexts.ts';
import { headerBellOf } from './headerBell.ts';
import { GROW_FACTOR, LARGER_ON_DESK_FACTOR, SHRINK_FACTOR } from './frameGeometry.ts';
import { openHeaderMenu, type HeaderMenuItem } from './headerMenu.ts';
import { widgetDisplayTitle } from './widgetDisplayTitle.ts';

/** Two clicks on the title within this time start renaming. */
export const TITLE_DOUBLE_CLICK_MS = 350;

/**
 * Several props decide what the row offers. A truthy headerAccent becomes the row's inline
 * background, onAi alone is enough to show the AI button, and menuExtras reach the context menu
 * only when it opens for this one widget, not for a multiple selection.
 */
export interface WidgetHeaderProps {
  widget: Widget;
  headerLabel?: string;
  headerAccent?: string;
  handleClass: string;
  frameActions: FrameActions;
  menuExtras?: readonly HeaderMenuItem[];
  /** The view's own AI action. */
  onAi?: () => void;
}

/**
 * Tooltip of the link mark, which is drawn only while the widget has a syncGroupId.
 */
const SYNCED_TITLE =
  'Synced copy — content, title and colour mirror across all linked copies (even in other tasks). Right-click → ‘Unlink from synced copies’ to make this one independent.';

/** Saves a rename: the trimmed text, only when it differs from the current title. */
export function renamePatch(current: string | null | undefined, typed: string): { title: string } | null {
  // Surrounding spaces never count as part of a new name: with current 'Notes', typing ' Notes '
  // gives null, while typing only spaces gives { title: '' }, so emptying the field clears the
  // stored title.
  const title = typed.trim();
  // A null or undefined title compares as '', so leaving an untitled widget's field empty writes
  // nothing.
  return title === (current ?? '') ? null : { title };
}

/**
 * Two modes share this row. While editing is true the title span gives way to an input, and the
 * bell, the AI buttons and the rename button are hidden; the link, pin, size, expand and remove
 * controls do not depend on it. Writes go through the widget store or the frame actions, and the
 * title shown is derived again from the widget prop on each render.
 */
export function WidgetHeader({
  widget,
  headerLabel,
  headerAccent,
  handleClass,
  frameActions,
  menuExtras,
  onAi,
}: WidgetHeaderProps) {
  // Without a host in the context the link button is not drawn, so the header can also render
  // where linking is not provided.
  const host = useContext(WidgetHostContext);
  const isActive = useWidgetStore((state) => state.activeWidgetId === widget.id);
  const attentionOn = useAttentionLayer((state) => state.enabled);
  // The capital letter matters: JSX treats a lower-case name as an HTML tag. The value may be
  // missing, which is why the render tests it before using it as a component.
  const HeaderBell = headerBellOf();
  const focusViewPresent = useOwnerPresent('focus-view');
  const aiPresent = useOwnerPresent('widget-ai');
  const setupPresent = useOwnerPresent('widget-setup-dialog');
  const handoverPresent = useOwnerPresent('assistant-handover');
  // The second argument tells the choice of surface whether the view brings its own AI action.
  const surface = aiSurfaceFor(widget, Boolean(onAi)).surface;
  // Set-up and hand-over each need both a present owner and the matching surface. Since surface
  // holds one value, at most one of the two flags is true; either one can show the AI button even
  // when onAi and the general AI owner are absent.
  const setupOffered = setupPresent && surface === 'setup';
  const handoverOffered = handoverPresent && surface === 'none';
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  // Time of the previous title click in milliseconds, with 0 meaning none is pending. As a ref it
  // outlives renders without causing one.
  const lastTitleClick = useRef(0);
  // The input closes once: a blur that follows Escape (the input leaving the page) must not save.
  const renaming = useRef(false);
  // A widget inside a section gets the eject button in place of the pin mark, the pin menu and the
  // shrink and grow buttons.
  const inSection = Boolean(widget.parentSectionId);
  const displayTitle = widgetDisplayTitle(widget, headerLabel);
  // An unknown kind, or a kind without an icon, falls back to the generic 'widgets' icon.
  const icon = getWidgetKind(widget.kind)?.icon ?? 'widgets';

  // Used by both the title's double click and the rename button. The draft starts from the stored
  // title, not the displayed one, so a fallback label appears only as the placeholder and is not
  // saved as a name by accident.
  const startRename = () => {
    renaming.current = true;
    setDraft(widget.title.trim());
    setEditing(true);
  };
  // Single exit for Enter, Escape and blur. The first call decides whether the draft is saved and
  // later calls do nothing, so Enter followed by the blur of the vanishing input writes once.
  const finishRename = (save: boolean) => {
    if (!renaming.current) return;
    // Cleared before the state change because a ref updates at once, while editing keeps its old
    // value until the next render; a blur arriving in between must already find the rename closed.
    renaming.current = false;
    setEditing(false);
    if (!save) return;
    // An unchanged title yields null, so opening the field and leaving it again causes no store
    // update.
    const patch = renamePatch(widget.title, draft);
    if (patch) void useWidgetStore.getState().update(widget.id, patch);
  };
  // Pairs clicks by time. Clicks at 1000 and 1350 are 350 ms apart and start a rename; at 1000 and
  // 1351 they do not, and the second becomes the first click of a new pair.
  const onTitleClick = () => {
    const now = Date.now();
    if (now - lastTitleClick.current <= TITLE_DOUBLE_CLICK_MS) {
      // Forgets the pair once used, so a quick third click cannot count as the second half of
      // another one.
      lastTitleClick.current = 0;
      startRename();
    } else {
      lastTitleClick.current = now;
    }
  };
  // Typing stays inside the input: the event is stopped for every key, not just the two handled
  // here, so key handlers on enclosing elements do not react to letters of the name.
  const onInputKey = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === 'Enter') finishRename(true);
    else if (event.key === 'Escape') finishRename(false);
  };
  // Typed by the one method it needs, so the same function serves the input's key, pointer and
  // mouse events. Without it, pressing in the field to place the caret would also reach the
  // handlers of the row around it.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

  // Replaces the browser's own menu and keeps enclosing elements from handling the same
  // right-click.
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // Selection and widgets are read at the moment of the click, so the header need not subscribe
    // to either.
    const { selectedIds, widgets } = useWidgetStore.getState();
    const pointer = { clientX: event.clientX, clientY: event.clientY };
    // The menu covers the whole selection only when this widget belongs to it. With a and b
    // selected, a right-click on a opens the menu for both, but one on c opens it for c alone.
    if (selectedIds.length > 1 && selectedIds.includes(widget.id)) {
      // Filtering the store's list keeps its order rather than the order of selection, and drops a
      // selected id that no longer has a widget.
      const chosen = new Set(selectedIds);
      openHeaderMenu({ widgets: widgets.filter((w) => chosen.has(w.id)), pointer });
    } else {
      // Only the single-widget menu receives the frame actions and the view's extra items, which
      // belong to this one frame.
      openHeaderMenu({ widgets: [widget], pointer, frame: frameActions, headerExtras: menuExtras });
    }
  };
  // Nothing is removed until the dialog resolves to a truthy answer.
  const remove = async () => {
    const confirmed = await confirmDialog({
      title: 'Remove from the desk?',
      confirmLabel: 'Remove',
      danger: true,
    });
    if (confirmed) await useWidgetStore.getState().remove(widget.id);
  };

  return (
    <div
      className={`tq-frame-header ${handleClass}`}
      style={headerAccent ? { background: headerAccent } : undefined}
      onContextMenu={onContextMenu}
    >
      <div className="tq-frame-header-left">
        <Icon name={icon} size={14} className="tq-frame-kind-icon" />
        {isActive && <span className="tq-frame-active-dot" title="Active — wheel scrolls this widget" />}
        {widget.pinned && !inSection && (
          <Icon name="push_pin" size={12} filled className="tq-frame-pin-mark" />
        )}
        {inSection && (
          <button
            type="button"
            className="tq-frame-button widget-nodrag"
            title="Remove from section (eject to canvas)"
            aria-label="Remove from section (eject to canvas)"
            onClick={() => void ejectToCanvas(widget.id)}
          >
            <Icon name="logout" size={13} />
          </button>
        )}
        {widget.syncGroupId && (
          <span className="tq-frame-sync-mark" title={SYNCED_TITLE}>
            <Icon name="link" size={12} />
          </span>
        )}
        {editing ? (
          <input
            className="tq-frame-title-input widget-nodrag"
            aria-label="Widget name"
            autoFocus
            value={draft}
            placeholder={displayTitle}
            onChange={(event) => setDraft(event.target.value)}
            onKeyDown={onInputKey}
            onKeyUp={stop}
            onPointerDown={stop}
            onMouseDown={stop}
            onClick={stop}
            onDoubleClick={stop}
            onBlur={() => finishRename(true)}
          />
        ) : (
          <span
            className="tq-frame-title widget-nodrag"
            title="Double-click to rename"
            onClick={onTitleClick}
          >
            {displayTitle}
          </span>
        )}
        {attentionOn && !editing && HeaderBell && <HeaderBell widget={widget} />}
      </div>
      <div className="tq-frame-header-right">
        {/* A view's own AI always answers; the set-up and the assistant's hand-over once they exist. */}
        {!editing && <AiSetupButton widget={widget} />}
        {!editing && (onAi || aiPresent || setupOffered || handoverOffered) && (
          <AiButton widget={widget} onAi={onAi} />
        )}
        {!editing && (
          <button
            type="button"
            className="tq-frame-button tq-frame-button-roomy widget-nodrag"
            title="Rename"
            aria-label="Rename widget"
            onClick={startRename}
          >
            <Icon name="edit" size={13} />
          </button>
        )}
        {host && (
          <button
            type="button"
            className="tq-frame-button widget-nodrag"
            aria-label="Link to another widget"
            title="Click, then click another widget to connect them"
            onClick={() => host.start(widget.id)}
          >
            <Icon name="share" size={13} />
          </button>
        )}
        {!inSection && (
          <>
            <PinMenu
              pinned={widget.pinned}
              zone={isPinZone(widget.pinnedZone) ? widget.pinnedZone : null}
              onPinToZone={(zone) => void useWidgetStore.getState().pinToZone(widget.id, zone)}
              onUnpin={() => {
                const store = useWidgetStore.getState();
                // A widget held in a zone leaves through unpinWidget; one pinned without a zone
                // has its pin flipped instead. The test is on the raw pinnedZone, so a zone name
                // the menu does not recognise, shown there as null, still takes the first path.
                void (widget.pinnedZone ? store.unpinWidget(widget.id) : store.togglePin(widget.id));
              }}
            />
            <button
              type="button"
              className="tq-frame-button tq-frame-button-roomy widget-nodrag"
              aria-label="Shrink widget"
              title="Shrink this widget by ~33% (min 180 × 120) — inverse of grow so + then − returns to the original size"
              onClick={() => void growBy(widget.id, SHRINK_FACTOR)}
            >
              <Icon name="remove" size={13} />
            </button>
            <button
              type="button"
              className="tq-frame-button tq-frame-button-roomy widget-nodrag"
              aria-label="Grow widget"
              title="Grow this widget by 50% (max 1400 × 900)"
              onClick={() => void growBy(widget.id, GROW_FACTOR)}
            >
              <Icon name="add" size={13} />
            </button>
          </>
        )}
        <ExpandMenu
          onLarger={() => void growBy(widget.id, LARGER_ON_DESK_FACTOR)}
          onFocus={focusViewPresent ? () => void enterFocusMode(widget.id) : undefined}
        />
        <button
          type="button"
          className="tq-frame-button widget-nodrag"
          aria-label="Remove widget"
          title="Remove widget"
          onClick={() => void remove()}
        >
          <Icon name="close" size={13} />
        </button>
      </div>
    </div>
  );
}
