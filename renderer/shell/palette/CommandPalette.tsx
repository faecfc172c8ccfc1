// The command palette: one field over a scored list of everything the typed line may want —
// navigation, creation, the open desk's tools, rooms and desks, search hits. Enter or a click runs
// the selected row, which closes it.
import { useBodyDoubleDialogStore } from '../../meetingParts/bodyDouble/bodyDoubleDialogStore.ts';
import { useSmartStackStore } from '../../canvas/smartStack/smartStackStore.ts';
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Node } from '../../../common/records/node.ts';
import type { WidgetKindDef } from '../../../common/widgets/widgetKinds.ts';
import { WIDGET_KINDS } from '../../../common/widgets/widgetKinds.ts';
import { isAdvancedWidgetKind } from '../../../common/widgets/widgetGroups.ts';
import { useAttentionLayer } from '../../canvas/frame/attentionBell.ts';
import { NEW_WORK_ITEM_EVENT } from '../../core/commandEvents.ts';
import { getNavPrefs, setNavPrefs } from '../../canvas/navPrefs.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { isOwnerPresent, isWidgetKindPresent } from '../../core/ownerPresence.ts';
import { recentViewIndex, useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { syncWorkspaceToBrain } from '../../files/workspaceIngest.ts';
import { useCommandScopeStore } from '../../editor/commandScopeStore.ts';
import { useCreateRequestStore } from '../../stores/createRequestStore.ts';
import { NEW_CHAT_KEY, useChatStore } from '../../assistant/chatStore.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useWebPanel } from '../../pageHelpers/webPanelStore.ts';
import { searchUrlFor } from '../../pageHelpers/searchEngines.ts';
import { useRelatedDesksStore } from '../../assistant/related/relatedDesksStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { buildShowcaseDesk } from '../../onboarding/showcaseDesk.ts';
import { Icon } from '../../ui/icons/index.ts';
import { useFocusTrap } from '../../ui/useFocusTrap.ts';
import { quickAddKeymap, useQuickAddKeymapStore } from '../../canvas/input/quickAddKeymap.ts';
import { isCapabilityOn, useCapabilityStore } from '../../stores/capabilityStore.ts';
import { requestNewDesk } from '../../commands/sidebarCommands.ts';
import { openDeskById, openSearchHit } from '../../pageHelpers/openSearchHit.ts';
import type { PaletteActions, PaletteDestination } from './paletteItems.ts';
import { buildPaletteItems } from './paletteItems.ts';
import { usePaletteStore } from './paletteStore.ts';
import './commandPalette.css';
import { ONBOARDING_HUB_EVENT } from '../../settings/sections/PrivacyHelpSection.tsx';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * Draws the open palette and turns its rows into effects on the app's stores. The palette store
 * holds the query, the selection and the search hits; the component hands these, with the nodes
 * and the active editor's commands, to buildPaletteItems, which returns the rows to draw. Running
 * a row calls back into ACTIONS, which reads the stores through getState when it is called, so one
 * constant object serves every render. Keyboard and mouse both write the selection to the palette
 * store, and a clamped copy of it decides which row is lit and which one Enter runs.
 */
export interface CommandPaletteProps {
  canSmartStack: boolean;
}

// A widget added from the palette lands near the top left, a little apart from the last one.
function addWidgetToActiveDesk(kind: WidgetKindDef): void {
  // Read when the row runs, so the widget goes to the desk that is active then. With no active
  // desk there is nothing to attach it to, and the call ends here.
  const taskId = useNodeStore.getState().activeTaskId;
  if (!taskId) return;
  // The random offsets give x from 80 to 200 and y from 80 to 160, since Math.floor(Math.random()
  // * 121) yields 0 to 120. Only a null or undefined default content becomes the empty string,
  // while a default width or height of 0 also falls back to 320 or 240. Nobody awaits the promise,
  // so the catch is what keeps a failed creation from becoming an unhandled rejection.
  void useWidgetStore
    .getState()
    .create({
      taskId,
      kind: kind.kind,
      title: '',
      content: kind.defaultContent ?? '',
      x: 80 + Math.floor(Math.random() * 121),
      y: 80 + Math.floor(Math.random() * 81),
      width: kind.defaultWidth || 320,
      height: kind.defaultHeight || 240,
      ...(kind.kind === 'sticky' ? { color: '#fef08a' } : {}),
    })
    .catch(() => {
      // The widget store shows its own failure.
    });
}

const ACTIONS: PaletteActions = {
  close: () => usePaletteStore.getState().hide(),
  clearActiveDesk: () => useNodeStore.getState().setActive(null),
  navigate: (to: PaletteDestination) => {
    // A destination names the view store method to call, so the store is viewed as a record of
    // functions. The cast switches off the compiler's check at this point: a destination naming a
    // method the store lacks would throw when the row runs.
    const view = useViewStore.getState() as unknown as Record<string, (app?: string) => void>;
    // The test is for the presence of the key, not for its value, so a destination whose app is
    // present but undefined still takes this branch.
    if ('app' in to) view[to.go]!(to.app);
    else view[to.go]!();
  },
  openNode: (node: Node) => {
    // Only a folder goes to the project view; a node of any other kind is opened as a desk.
    if (node.kind === 'folder') useViewStore.getState().goProject(node.id);
    else openDeskById(node.id);
  },
  openHit: openSearchHit,
  newDesk: () => void requestNewDesk(null),
  requestCreation: (key) => useCreateRequestStore.getState().post(key),
  // With text, the event carries it in detail.captureText. With no text, or an empty string, no
  // options are passed and detail is null, so a listener has to allow for both forms.
  capture: (text) =>
    window.dispatchEvent(
      new CustomEvent(NEW_WORK_ITEM_EVENT, text ? { detail: { captureText: text } } : undefined),
    ),
  createDocument: (docType, capability) => {
    // Hidden before the capability check, so the palette closes even when the capability is off
    // and no document gets made.
    usePaletteStore.getState().hide();
    if (!isCapabilityOn(useCapabilityStore.getState().capabilities, capability)) return;
    useNodeStore.getState().setActive(null);
    // The view can move only after createBlank resolves, because goDocument needs the new
    // document's id. The catch covers both steps.
    useDocumentsStore
      .getState()
      .createBlank(docType)
      .then((document) => useViewStore.getState().goDocument(document.id))
      .catch(() => {
        // Nothing opens when the document could not be made.
      });
  },
  resetCanvasView: () => {
    useWidgetStore.getState().setZoom(1);
    useWidgetStore.getState().setPan(0, 0);
  },
  // Reads the preference again when run, so it flips the value in force at that moment and not the
  // one the row was built with.
  toggleSnap: () => setNavPrefs({ snapToGridEnabled: !getNavPrefs().snapToGridEnabled }),
  addWidget: addWidgetToActiveDesk,
  openWeb: (address) => useWebPanel.getState().openWeb(address, true),
  searchWeb: (query) => {
    // The engine comes from the panel's state at the time of the search, so a change of engine
    // applies to the next search without rebuilding the rows.
    const panel = useWebPanel.getState();
    panel.openWeb(searchUrlFor(panel.engine, query), true);
  },
  askAssistant: (query) => {
    // The panel opens without waiting for the message to be sent. A rejected send is logged below
    // and does not close the panel again.
    useAssistantChromeStore.getState().openPanel();
    void useChatStore
      .getState()
      .send(null, query, NEW_CHAT_KEY)
      .catch((failure: unknown) => {
        console.warn(
          '[chat] asking from the palette failed:',
          failure instanceof Error ? failure.message : failure,
        );
      });
  },
  // Entries of owners that have not landed are never listed; of those that have, the brain
  // ingest, the showcase desk and Smart Stack answer here.
  openOwned: (owner) => {
    // This branch and the one for 'tours' do not return. Both run on through comparisons that
    // cannot match and stop at the 'brain-ingest' guard at the end. Dropping that guard would
    // start a workspace sync for them, and for any owner not named here.
    if (owner === 'smart-stack') useSmartStackStore.getState().show();
    if (owner === 'tours') window.dispatchEvent(new Event(ONBOARDING_HUB_EVENT));
    if (owner === 'showcase-desk') {
      void buildShowcaseDesk().catch((failure: unknown) => {
        console.warn(
          '[showcase] the desk could not be created:',
          failure instanceof Error ? failure.message : failure,
        );
      });
      return;
    }
    if (owner === 'body-double') {
      useBodyDoubleDialogStore.getState().show();
      return;
    }
    if (owner === 'related-desks') {
      // Related desks are looked up for one desk, so without an active one nothing is shown.
      const deskId = useNodeStore.getState().activeTaskId;
      if (deskId) useRelatedDesksStore.getState().show(deskId);
      return;
    }
    if (owner !== 'brain-ingest') return;
    // The view changes only after the sync has resolved.
    void syncWorkspaceToBrain().then(() => useViewStore.getState().goRiredOrodo());
  },
};

/** The open palette; its host (CommandPaletteHost.tsx) mounts it while the palette is open. */
export function CommandPalette({ canSmartStack }: CommandPaletteProps) {
  const { open, query, selected, hits, objectCounts } = usePaletteStore();
  const nodes = useNodeStore((state) => state.nodes);
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const attentionLayerOn = useAttentionLayer((state) => state.enabled);
  const scopeName = useCommandScopeStore((state) => state.scope);
  const scopeCommands = useCommandScopeStore((state) => state.commands);
  // The object is an input of the row list's memo below. Built anew on each render, it would force
  // the rows to be rebuilt each time; memoised, it changes only with the scope or its commands. A
  // null scope means no editor is active, which also hides the scope chip and picks the general
  // placeholder.
  const editor = useMemo(
    () => (scopeName === null ? null : { name: scopeName, commands: scopeCommands }),
    [scopeName, scopeCommands],
  );
  const keyOverrides = useQuickAddKeymapStore((state) => state.overrides);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!open) return;
    // The zero delay puts this focus after the current task, as a second step behind the field's
    // autoFocus. The cleanup cancels it if the palette closes or unmounts first.
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [open]);

  // Scoring everything is skipped while closed, and otherwise repeated only when a listed
  // dependency changes. Values fetched through functions, such as the snap preference and the
  // present widget kinds, are read at each rebuild. The host unmounts the palette when it closes,
  // so every opening starts from fresh ones.
  const items = useMemo(
    () =>
      open
        ? buildPaletteItems(
            {
              query,
              editor,
              nodes,
              activeTaskId,
              hits,
              objectCounts,
              attentionLayerOn,
              canSmartStack,
              snapToGrid: getNavPrefs().snapToGridEnabled,
              widgetKinds: WIDGET_KINDS.filter((entry) => isWidgetKindPresent(entry.kind)),
              isAdvancedKind: isAdvancedWidgetKind,
              // The lookup uses the subscribed overrides, which are also a dependency of the memo,
              // so a remapped key shows up in the rows.
              quickAddKey: (kind) => quickAddKeymap(keyOverrides).get(kind),
              recentIndex: recentViewIndex,
              ownerPresent: isOwnerPresent,
            },
            ACTIONS,
          )
        : [],
    [
      open,
      query,
      editor,
      nodes,
      activeTaskId,
      hits,
      objectCounts,
      attentionLayerOn,
      canSmartStack,
      keyOverrides,
    ],
  );

  // The stored selection can outlast the list it was made for. With 7 selected and only 3 rows
  // left, this gives Math.min(7, 2) = 2; an empty list gives 0. Drawing and key handling use this
  // value, so neither points past the end.
  const current = items.length === 0 ? 0 : Math.min(selected, items.length - 1);
  // Writes the clamped index back. Otherwise a stored 7 that was shown as 2 would take effect
  // again if the list grew. Once the two agree the effect does nothing, so it does not loop.
  useEffect(() => {
    if (current !== selected) usePaletteStore.getState().select(current);
  }, [current, selected]);

  // Has to stay below the hooks, since React needs the same hooks to run in the same order on
  // every render.
  if (!open) return null;

  // Escape is missing here because the host catches it on the window in the capture phase. The
  // handled keys call preventDefault, which stops the arrows from moving the text caret in the
  // field.
  const onFieldKey = (event: React.KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Stops at the last row and does not wrap: with 3 rows, Down at index 2 stays at 2. The
      // inner Math.max matters for an empty list, where items.length - 1 is -1 and the result must
      // still be 0.
      usePaletteStore.getState().select(Math.min(current + 1, Math.max(items.length - 1, 0)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      usePaletteStore.getState().select(Math.max(current - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // With no rows there is no item at index 0, and Enter does nothing.
      items[current]?.run();
    }
  };
  const scope = editor?.name.toLowerCase();

  // A press on the backdrop hides the palette; PaletteBox stops presses inside it from bubbling up
  // to that handler. Hovering a row selects it, so mouse and arrow keys share one selection. Row
  // keys join id and index, which keeps them unique even if two rows carry the same id. The row
  // ids must match the form used in aria-activedescendant, because the focus stays in the field
  // and assistive technology learns the current row from there.
  return (
    <div className="tq-palette-backdrop" onMouseDown={() => usePaletteStore.getState().hide()}>
      <PaletteBox>
        <div className="tq-palette-field">
          {editor && (
            <span className="tq-palette-scope" title={`Commands here drive the active ${scope}`}>
              <Icon name="bolt" size={14} /> {editor.name}
            </span>
          )}
          <Icon name="search" size={18} />
          <input
            ref={field}
            // Focused as it mounts, so no keystroke right after opening reaches the canvas behind.
            autoFocus
            value={query}
            role="combobox"
            aria-expanded="true"
            aria-controls="tq-palette-list"
            aria-activedescendant={items[current] ? `tq-palette-row-${current}` : undefined}
            placeholder={
              editor
                ? `Command the ${scope}, or search everything…`
                : 'Search everything — tasks, notes, docs, files, actions…'
            }
            onChange={(event) => usePaletteStore.getState().setQuery(event.target.value)}
            onKeyDown={onFieldKey}
          />
          <kbd>Esc</kbd>
        </div>
        <ul id="tq-palette-list" className="tq-palette-list" role="listbox" aria-label="Results">
          {items.length === 0 ? (
            <li className="tq-palette-empty">
              {`Nothing matches "${query}". Try a folder name, task name, or "body double", "calendar", "vault".`}
            </li>
          ) : (
            items.map((item, index) => (
              <li
                key={`${item.id}-${index}`}
                id={`tq-palette-row-${index}`}
                role="option"
                aria-selected={index === current}
                className={index === current ? 'tq-palette-row is-selected' : 'tq-palette-row'}
                onMouseEnter={() => usePaletteStore.getState().select(index)}
                onClick={() => item.run()}
              >
                <Icon name={item.icon} size={18} />
                <span className="tq-palette-text">
                  <span className="tq-palette-label">{item.label}</span>
                  <span className="tq-palette-hint">{item.hint}</span>
                </span>
                {item.shortcut && <kbd>{platformKeys(item.shortcut)}</kbd>}
                {index === current && <kbd>↵</kbd>}
              </li>
            ))
          )}
        </ul>
        <div className="tq-palette-footer">
          <span>
            <kbd>↑↓</kbd> navigate · <kbd>↵</kbd> run
          </span>
          <span>
            {items.length} {items.length === 1 ? 'result' : 'results'}
          </span>
        </div>
      </PaletteBox>
    </div>
  );
}

/** The palette's box; mounted while it is open, so the focus moves in then and goes back after. */
function PaletteBox({ children }: { children: ReactNode }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The hook gets the box through the ref and returns the key handler attached below, so the ref
  // and onKeyDown must stay on the same element. The tabIndex of -1 lets scripts focus the box
  // without making it a Tab stop.
  const trapKeys = useFocusTrap(boxRef);
  return (
    <div
      ref={boxRef}
      className="tq-palette"
      role="dialog"
      aria-modal="true"
      aria-label="Command palette"
      tabIndex={-1}
      onMouseDown={(event) => event.stopPropagation()}
      onKeyDown={trapKeys}
    >
      {children}
    </div>
  );
}
