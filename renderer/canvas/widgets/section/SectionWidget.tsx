// A section on the canvas: a coloured, titled frame drawn beneath every other widget that holds
// other widgets in one of five layouts and takes its size from them.
import {
  useContext,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { Widget } from '../../../../common/records/widget.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { SectionLayoutContext, WidgetHostContext } from '../../frame/frameContexts.ts';
import { CLICK_GUARD_MS, sectionChildren } from '../../frame/frameGeometry.ts';
import { LightWidgetFrame, useDrawsLightFrames, useLightFrames } from '../../frame/LightWidgetFrame.tsx';
import { WidgetAgeGlow } from '../../frame/WidgetAgeGlow.tsx';
import { LIVE_WEB_KINDS } from '../../liveWebKinds.ts';
import { followPointerDrag, NO_SLOP } from '../../input/pointerDrag.ts';
import {
  arrangeInLayout,
  SECTION_INSET,
  sectionLayoutOf,
  sectionSize,
  type SectionLayout,
} from '../../placement/sectionLayout.ts';
import { useWidgetStore } from '../../widgetStore.ts';
import { SectionChildChip, zoomsInstead } from './SectionChildChip.tsx';
import {
  ejectChipChild,
  releaseChipOutside,
  removeSection,
  SECTION_COLORS,
  SECTION_DEFAULT_TITLE,
  SECTION_FALLBACK_COLOR,
  sectionRenameTitle,
  settleSectionDrop,
} from './sectionActions.ts';
import { SectionMenu } from './SectionMenu.tsx';
import './section.css';

/**
 * The order here is the order of the buttons in the pill, and SectionMenu gets the same list. Its
 * length also enters pillControlsWidth, so a layout added here widens the blank room of the light
 * pill too.
 */
export const SECTION_LAYOUT_CHOICES: readonly { value: SectionLayout; icon: string; label: string }[] = [
  { value: 'free', icon: 'open_with', label: 'Free' },
  { value: 'grid', icon: 'grid_view', label: 'Grid' },
  { value: 'stacks', icon: 'layers', label: 'Stacks' },
  { value: 'icons', icon: 'apps', label: 'Icons' },
  { value: 'list', icon: 'view_list', label: 'List' },
];
const PULSE_MS = 460;
/**
 * One shared array, so the selection selector gives the same reference while the section is not
 * drawn light. A new empty array per call would count as a change and draw the section again.
 */
const NO_SELECTION: readonly string[] = [];

export interface SectionWidgetProps {
  widget: Widget;
  inline?: boolean;
  renderChild: (child: Widget) => ReactNode;
}

/**
 * Reads the state at the moment of the call and subscribes to nothing, so handlers see current
 * values rather than those of the render they were made in.
 */
const store = () => useWidgetStore.getState();

/**
 * True for 460 ms after the count rises. The count seen starts at 0, so a section mounted with
 * children pulses at once and an empty one does not.
 */
function usePulseOnGrowth(count: number): boolean {
  const seen = useRef(0);
  // When the running pulse ends: a later change of the count (a child leaving, or the effect run
  // again on remount) must finish it rather than leave the section lit.
  const endsAt = useRef(0);
  const [pulse, setPulse] = useState(false);
  useEffect(() => {
    if (count > seen.current) endsAt.current = Date.now() + PULSE_MS;
    seen.current = count;
    // The time left is taken from the stored end, not from this run. A child added at 1000 sets
    // the end to 1460; if one leaves at 1200, the old timer is cleared and a new one runs for the
    // remaining 260 ms.
    const left = endsAt.current - Date.now();
    if (left <= 0) {
      setPulse(false);
      return;
    }
    setPulse(true);
    const timer = setTimeout(() => setPulse(false), left);
    return () => clearTimeout(timer);
  }, [count]);
  return pulse;
}

// The pill's controls as section.css sizes them after its title and count: the layout buttons,
// the link button where the canvas can link, pin and remove, and the colour swatches (buttons,
// so their border is inside their size; the current colour's larger), with the pill's gap before each.
const PILL_GAP = 3;
const PILL_BUTTON = 20;
const PILL_SWATCH = 10;
const PILL_CURRENT_SWATCH = 14;

/**
 * Must agree with the controls the full pill draws, or the band changes length when the section
 * switches between light and full. With a link button there are 5 + 1 + 2 = 8 buttons and 6
 * swatches: 160 + 60, 4 more for the larger current swatch, and 13 gaps of 3, which makes 263.
 */
function pillControlsWidth(colour: string, linkable: boolean): number {
  const buttons = SECTION_LAYOUT_CHOICES.length + (linkable ? 1 : 0) + 2;
  const swatches = SECTION_COLORS.length;
  // A colour outside the six swatches marks none of them as current, so the extra 4 px are left
  // out and the sum above becomes 259.
  const current = (SECTION_COLORS as readonly string[]).includes(colour)
    ? PILL_CURRENT_SWATCH - PILL_SWATCH
    : 0;
  return buttons * PILL_BUTTON + swatches * PILL_SWATCH + current + (buttons + swatches - 1) * PILL_GAP;
}

/**
 * The pill of a section drawn light: its colour band, title and count, with the room of its
 * controls left blank, so the band keeps its length. Far out the controls are specks, and
 * drawing them for every section of a big desk made each frame of a pan slow.
 */
function LightSectionPill({
  title,
  count,
  colour,
  linkable,
}: {
  title: string;
  count: number;
  colour: string;
  /**
   * Whether the link button's room is counted. The full pill also hides that button on a pinned
   * section, but a pinned section is not drawn light, so the host alone decides here.
   */
  linkable: boolean;
}) {
  return (
    <div className="tq-section-pill" style={{ background: colour }}>
      <span className="tq-section-title">{title}</span>
      <span className="tq-section-count">{count}</span>
      <span aria-hidden="true" style={{ width: pillControlsWidth(colour, linkable), flex: 'none' }} />
    </div>
  );
}

/**
 * The children decide the size and the cells, and the widget's own stored width and height are not
 * used for drawing. Controls write through the store or sectionActions, and the new values come
 * back as props and selector results. Local state holds just what is not saved yet: the drag
 * position, the rename draft and the open menu.
 */
export function SectionWidget({ widget, inline, renderChild }: SectionWidgetProps) {
  const zoom = useWidgetStore((s) => s.zoom);
  // This and the next selector reduce to a boolean, so the section is drawn again when it gains or
  // loses the state, not when the state passes between two other widgets.
  const active = useWidgetStore((s) => s.activeWidgetId === widget.id);
  const hovered = useWidgetStore((s) => s.hoveredSectionId === widget.id);
  const host = useContext(WidgetHostContext);
  // Its own children only: a change elsewhere on the desk does not draw the section again.
  const children = useWidgetStore((s) => sectionChildren(s.widgets, widget.id));
  // Below the readable zoom the children are drawn light too, but for those the user works with.
  const lightNow = useDrawsLightFrames();
  // A pinned section is drawn at scale 1 whatever the zoom, so being zoomed far out is no reason
  // to draw it light.
  const light = !widget.pinned && lightNow;
  // The selection matters here just for the light frames of the children. While the section is not
  // light, the constant keeps selection changes from drawing it again.
  const selectedList = useWidgetStore((s) => (light ? s.selectedIds : NO_SELECTION));
  const activeId = useWidgetStore((s) => s.activeWidgetId);
  const focusedId = useWidgetStore((s) => s.focusedWidgetId);
  const draggedId = useWidgetStore((s) => s.dragOverride?.widgetId ?? null);
  const pointedId = useLightFrames((s) => s.fullId);
  // The widgets the user works with: active, focused, dragged, or last pointed at on a light
  // frame. The same test serves the children and the section itself.
  const drawnInFull = (id: string) => [activeId, focusedId, draggedId, pointedId].includes(id);
  // Kinds in LIVE_WEB_KINDS go to renderChild at any zoom, unless a chip layout draws them as
  // chips.
  const drawnLight = (child: Widget) => light && !drawnInFull(child.id) && !LIVE_WEB_KINDS.has(child.kind);
  const layout = sectionLayoutOf(widget.layout);
  // The size comes first because the cells are arranged within its width less the inset on both
  // sides, which is the width of the content box below. Cells are read by the children's index, so
  // both must keep the same order.
  const size = sectionSize(children, layout);
  const cells = arrangeInLayout(layout, children, size.width - 2 * SECTION_INSET);
  const pulse = usePulseOnGrowth(children.length);
  const colour = widget.color ?? SECTION_FALLBACK_COLOR;
  // Where the section is drawn while its pill is dragged; null puts it back at the stored
  // position.
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  // The input closes once: a blur that follows Escape (the input leaving the page) must not save.
  const renaming = useRef(false);
  // When an unpinned section was last dropped, for telling the click that follows a drop from a
  // real one. A ref is enough, as nothing drawn depends on it.
  const lastDrop = useRef(0);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // inline may change between them.
  if (inline) return null;

  const title = widget.title.trim() || SECTION_DEFAULT_TITLE;
  // Pinned sections live in screen coordinates and others in canvas coordinates. A pinned one
  // without a saved screen position falls back to its canvas numbers; a saved 0 is kept, since ??
  // replaces just null and undefined.
  const origin = widget.pinned
    ? { x: widget.pinnedScreenX ?? widget.x, y: widget.pinnedScreenY ?? widget.y }
    : { x: widget.x, y: widget.y };
  const at = drag ?? origin;
  // Turns pointer pixels into the section's own units. At zoom 0.5 a pointer movement of 100 px
  // moves the section by 200 on the canvas, while a pinned one moves by 100.
  const scale = widget.pinned ? 1 : zoom;

  const onPillPointerDown = (event: ReactPointerEvent) => {
    // Drags start with the primary button on the pill's bare parts. A press on a button or in the
    // rename field is left to that control.
    if (event.button !== 0 || (event.target as Element).closest('button, input')) return;
    event.stopPropagation();
    event.preventDefault();
    store().setActive(widget.id);
    // The release handler belongs to the render in which the press began and would see the drag
    // state of that time, so the latest position is kept in a plain variable that both handlers
    // share.
    let last = origin;
    followPointerDrag(
      event,
      {
        onMove({ dx, dy }) {
          // Counted from the origin at the press plus the whole movement, not step by step, so
          // rounding or a skipped move event cannot add up to a drift.
          last = { x: origin.x + dx / scale, y: origin.y + dy / scale };
          setDrag(last);
          // Shares the position with the rest of the canvas through the store. A pinned section
          // has screen coordinates, which would mean nothing there as a canvas position.
          if (!widget.pinned) store().setDragOverride({ widgetId: widget.id, ...last });
        },
        onRelease(press) {
          setDrag(null);
          // A press that did not become a drag has nothing to save and leaves the click that
          // follows to onClick.
          if (!press.dragging) return;
          if (!widget.pinned) {
            store().setDragOverride(null);
            // Must be set on release, before the browser sends the click, or that click would
            // focus the section just dropped.
            lastDrop.current = Date.now();
          }
          // Rounds and saves the position. An unpinned section may end up beside the drop point,
          // as it is moved clear of the loose widgets.
          void settleSectionDrop(widget, last.x, last.y);
        },
      },
      NO_SLOP,
    );
  };

  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    // Swallows the click that ends a drag. Pinned drags do not set the time, and a click on a
    // pinned section just makes it active, so it needs no guard.
    if (!widget.pinned && Date.now() - lastDrop.current < CLICK_GUARD_MS) return;
    if (widget.pinned) store().setActive(widget.id);
    else store().focusOn(widget.id);
  };

  const finishRename = (save: boolean) => {
    if (!renaming.current) return;
    renaming.current = false;
    setEditing(false);
    if (!save) return;
    // Null means that the stored title already equals the trimmed draft, and then nothing is
    // written. An emptied field is stored as "Section".
    const next = sectionRenameTitle(widget.title, draft);
    if (next !== null) void store().update(widget.id, { title: next });
  };

  // Shared by the pill's layout buttons and the menu. The frame's size follows from the layout, so
  // a new one can resize the section as well as move its children.
  const setLayout = (value: SectionLayout) => {
    void store().update(widget.id, { layout: value });
    store().bumpLayoutVersion();
  };

  // Bound to one child and its index when the chip is drawn, then called with the pointer's window
  // point and its total movement when the chip is let go.
  const onChipRelease =
    (child: Widget, index: number) =>
    (pointer: { clientX: number; clientY: number }, moved: { dx: number; dy: number }) => {
      const rect = boxRef.current?.getBoundingClientRect();
      // The box and the pointer are both in window pixels, so no zoom is needed. The edges count
      // as inside, and a chip let go inside stays a child of the section.
      const inside =
        rect &&
        pointer.clientX >= rect.left &&
        pointer.clientX <= rect.right &&
        pointer.clientY >= rect.top &&
        pointer.clientY <= rect.bottom;
      if (inside) return;
      // The zoom is read at the release and turns the movement into canvas units: 60 px at zoom
      // 0.5 places the child 120 from its cell.
      void releaseChipOutside(widget, child, cells[index]!, moved, store().zoom);
    };

  // Below the readable zoom the section itself is drawn light too, unless the user works with it:
  // its controls, and the pulse of every section a pan brings into view (each a layer of its own
  // while it runs), made a pan over a desk of sections slow. Drawn light, it does not pulse.
  const drawnLightWhole =
    light && !active && !hovered && !editing && menuAt === null && drag === null && !drawnInFull(widget.id);
  const pulsing = pulse && !drawnLightWhole;
  const lit = active || hovered || pulsing;
  // The pointer on the section itself (not on a child) draws it in full, as on a light frame.
  const drawInFullOnSelf = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The nearest element with a widget id is the child's own when the pointer is over one that
    // carries it, and then the section stays light. The handler is attached just while the section
    // is light.
    if ((event.target as Element).closest('[data-widget-id]') === event.currentTarget)
      useLightFrames.getState().drawInFull(widget.id);
  };
  // The two digits after the colour are its alpha in hex, so the colour must have the form
  // #rrggbb. 10 is about 6% opaque, 26 about 15% for a hovered section, and the glow's 66 is 40%.
  const outline = {
    borderColor: colour,
    borderStyle: lit ? 'solid' : 'dashed',
    borderWidth: lit ? 3 : 2,
    background: `${colour}${hovered ? '26' : '10'}`,
    boxShadow: hovered ? `0 0 18px ${colour}66` : undefined,
  } as const;
  // Narrows the layout to the two that draw chips; null stands for free, grid and stacks, whose
  // children are drawn as widgets.
  const chipLayout = layout === 'icons' || layout === 'list' ? layout : null;

  return (
    <div
      ref={boxRef}
      className={`tq-section${pulsing ? ' tq-section-pulse' : ''}`}
      data-widget-id={widget.id}
      data-widget-kind="section"
      data-light-frame={drawnLightWhole ? 'true' : undefined}
      onPointerMove={drawnLightWhole ? drawInFullOnSelf : undefined}
      style={{
        position: 'absolute',
        left: at.x,
        top: at.y,
        width: size.width,
        height: size.height,
        zIndex: 0,
      }}
      onClick={onClick}
    >
      {!drawnLightWhole && <WidgetAgeGlow createdAt={widget.createdAt} variant="section" />}
      <div className="tq-section-outline" style={outline} />
      {hovered && children.length === 0 && (
        <div className="tq-section-drop-label">Drop to add to section</div>
      )}
      {drawnLightWhole ? (
        <LightSectionPill title={title} count={children.length} colour={colour} linkable={Boolean(host)} />
      ) : (
        <div
          className="tq-section-pill"
          style={{ background: colour }}
          onPointerDown={onPillPointerDown}
          onContextMenu={(event) => {
            event.preventDefault();
            event.stopPropagation();
            setMenuAt({ x: event.clientX, y: event.clientY });
          }}
        >
          {editing ? (
            <input
              className="tq-section-title-input"
              aria-label="Section name"
              autoFocus
              value={draft}
              onChange={(e) => setDraft(e.target.value)}
              onKeyDown={(e) => {
                // Keeps typed keys from handlers further up, so text in the field is not taken for
                // a canvas shortcut.
                e.stopPropagation();
                if (e.key === 'Enter') finishRename(true);
                else if (e.key === 'Escape') finishRename(false);
              }}
              onBlur={() => finishRename(true)}
            />
          ) : (
            <span
              className="tq-section-title"
              onDoubleClick={(e) => {
                e.stopPropagation();
                // Starts from the title as shown, so an untitled section offers "Section" to edit.
                setDraft(title);
                // Without this, finishRename would return at its first check and neither save nor
                // close the field.
                renaming.current = true;
                setEditing(true);
              }}
            >
              {title}
            </span>
          )}
          <span className="tq-section-count" title="Children in this section">
            {children.length}
          </span>
          {SECTION_LAYOUT_CHOICES.map((choice) => (
            <button
              key={choice.value}
              type="button"
              className={`tq-section-button${choice.value === layout ? ' tq-section-button-current' : ''}`}
              title={`Layout: ${choice.label}`}
              aria-pressed={choice.value === layout}
              onClick={(e) => {
                // The pill lies inside the section, so without this the click would go on to
                // onClick and focus the section too. The other buttons of the pill stop it for the
                // same reason.
                e.stopPropagation();
                setLayout(choice.value);
              }}
            >
              <Icon name={choice.icon} size={13} />
            </button>
          ))}
          {SECTION_COLORS.map((swatch) => (
            <button
              key={swatch}
              type="button"
              className={`tq-section-swatch${swatch === colour ? ' tq-section-swatch-current' : ''}`}
              title={`Color ${swatch}`}
              style={{ background: swatch }}
              onClick={(e) => {
                e.stopPropagation();
                void store().update(widget.id, { color: swatch });
              }}
            />
          ))}
          {!widget.pinned && host && (
            <button
              type="button"
              className="tq-section-button"
              aria-label="Link from this section"
              title="Click, then click another widget to connect them"
              onClick={(e) => {
                e.stopPropagation();
                host.start(widget.id);
              }}
            >
              <Icon name="share" size={13} />
            </button>
          )}
          <button
            type="button"
            className="tq-section-button"
            title={widget.pinned ? 'Unpin from screen' : 'Pin to screen'}
            aria-label={widget.pinned ? 'Unpin' : 'Pin'}
            onClick={(e) => {
              e.stopPropagation();
              void store().togglePin(widget.id);
            }}
          >
            <Icon name="push_pin" size={13} filled={widget.pinned} />
          </button>
          <button
            type="button"
            className="tq-section-button"
            title="Remove section"
            aria-label="Remove section"
            onClick={(e) => {
              e.stopPropagation();
              // Asks for confirmation first, then moves the children out onto the canvas before
              // the section goes.
              void removeSection(widget);
            }}
          >
            <Icon name="delete" size={13} />
          </button>
        </div>
      )}
      {menuAt && (
        <SectionMenu
          section={widget}
          x={menuAt.x}
          y={menuAt.y}
          layouts={SECTION_LAYOUT_CHOICES}
          onLayout={setLayout}
          onClose={() => setMenuAt(null)}
        />
      )}
      <div className="tq-section-content" style={{ inset: SECTION_INSET }}>
        {children.map((child, index) => {
          const cell = cells[index]!;
          // Chips come before the light test, so in the icons and list layouts a child is a chip
          // at any zoom.
          if (chipLayout) {
            return (
              <SectionChildChip
                key={child.id}
                child={child}
                cell={cell}
                layout={chipLayout}
                colour={colour}
                onOpen={(event) => {
                  // Reads the zoom at the click, since the event and the zoom together decide
                  // whether the canvas moves to the child or the child takes the focus.
                  if (zoomsInstead(event, store().zoom)) store().zoomToWidget(child.id);
                  else store().setFocused(child.id);
                }}
                onEject={() => void ejectChipChild(widget, child, cell)}
                onDragRelease={onChipRelease(child, index)}
              />
            );
          }
          // Light and full drawings are different components under the same key, so React unmounts
          // one when it mounts the other. Local state of a full child does not survive its turn to
          // light.
          if (drawnLight(child)) {
            // The free layout places children by their own position and size, relative to the
            // section; grid and stacks use the computed cell.
            const box =
              layout === 'free' ? { x: child.x, y: child.y, width: child.width, height: child.height } : cell;
            return (
              <LightWidgetFrame
                key={child.id}
                widget={child}
                box={box}
                zoom={zoom}
                selected={selectedList.includes(child.id)}
              />
            );
          }
          // Tells the child's frame how it is placed. A null cell means that the child keeps its
          // own position and size, as in the free layout.
          return (
            <SectionLayoutContext.Provider
              key={child.id}
              value={{ layout, cell: layout === 'free' ? null : cell, pinned: widget.pinned }}
            >
              <div className="tq-section-child">{renderChild(child)}</div>
            </SectionLayoutContext.Provider>
          );
        })}
      </div>
    </div>
  );
}
