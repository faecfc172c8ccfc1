// The one-line box above each home grid: ask the assistant, go to a desk or page by name, jump to
// anything through "@", or capture a line to Attention. It keeps only its mode; the text, the armed
// capture and the search hits go when the home view is left.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useChatStore } from '../../assistant/chatStore.ts';
import { parseAttentionCommand } from '../../assistant/parseAttentionCommand.ts';
import { WORK_ITEMS_TOGGLED_EVENT } from '../../capture/AttentionBell.tsx';
import { workItemsEnabled } from '../../capture/workItemRequests.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { OPEN_COMMAND_PALETTE_EVENT } from '../../commands/paletteEvents.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { SearchEngineMenu } from '../../widgets/browser/SearchEngineMenu.tsx';
import { quickIntents, searchOffer, type OmniboxIntent } from '../../webPanel/omnibox.ts';
import {
  CAPTURE_ROW_KEY,
  goToTargets,
  isAttentionPrefix,
  JUMP_PAGES,
  localJumpRows,
  mentionQuery,
  searchJumpRows,
  shownJumpRows,
  type JumpRow,
} from './jumpList.ts';
import { askWorkspace, fileToAttention, openJumpRow, openOmniTarget } from './omniActions.ts';
import { readOmniMode, writeOmniMode, type OmniMode } from './omniMode.ts';
import { searchWorkspace } from './omniRequests.ts';
import './startOrAsk.css';
import { commandShortcut } from '../../ui/shortcutText.ts';

/** The example prompts of ask mode. */
export const OMNI_IDEAS: readonly string[] = [
  'Plan a wedding',
  'Launch a product',
  'Track job applications',
  'Run a book club',
];

/** The pause after the last change of the "@" query before the workspace is searched. */
export const JUMP_SEARCH_DELAY_MS = 140;
// The palette button needs the room; narrower windows reach the palette through its shortcut.
const PALETTE_BUTTON_MIN_WIDTH = 760;
/**
 * Shown on the chip while a capture is armed. The two keys it names are handled in the armed
 * branch of onKeyDown, so the text and that branch have to change together.
 */
const ARMED_HINT = 'Armed — Enter files what you type to Attention. Backspace on empty removes it.';

/**
 * Being armed outranks the mode, because Enter then files the line whichever mode is chosen.
 */
function placeholderFor(armed: boolean, mode: OmniMode): string {
  if (armed) return 'What needs attention? Enter files it…';
  if (mode === 'search') return 'Search the web — results open right here in Orveli';
  return 'Ask Orveli, search the web, or open anything — @ jumps to a desk, room or widget';
}

/**
 * The window's inner width, followed through a resize listener that is removed on unmount. Without
 * a window it is 0, which keeps the palette button hidden.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** Whether work items are on, as the core says: off until it answers, kept when an ask fails. */
function useWorkItemsFlag(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Guards against an answer that arrives after the unmount; the request itself is not
    // cancelled.
    let alive = true;
    const read = () =>
      void workItemsEnabled().then(
        (enabled) => {
          if (alive) setOn(enabled);
        },
        () => undefined,
      );
    read();
    // The event is only a signal to ask again: its payload is not read, so the value always comes
    // from workItemsEnabled.
    window.addEventListener(WORK_ITEMS_TOGGLED_EVENT, read);
    return () => {
      alive = false;
      window.removeEventListener(WORK_ITEMS_TOGGLED_EVENT, read);
    };
  }, []);
  return on;
}

/**
 * The text is the source of nearly everything here: the "@" query, the open list and its rows are
 * derived from it on each render. A line leaves the box by one of three ways: select opens a row
 * or arms the capture, file sends it to Attention, and runInMode or submit asks, searches or opens
 * a target.
 */
export function StartOrAsk() {
  // The function itself is passed, so the stored mode is read on the first render only.
  const [storedMode, setStoredMode] = useState<OmniMode>(readOmniMode);
  const [text, setText] = useState('');
  const [armed, setArmed] = useState(false);
  // The raw index may point past the end once the rows shrink; read shownHighlight instead.
  const [highlight, setHighlight] = useState(0);
  // The exact text at which Escape closed the list. Comparing texts keeps the list closed until
  // the text changes, with no separate open flag.
  const [escapedAt, setEscapedAt] = useState<string | null>(null);
  const [hits, setHits] = useState<JumpRow[]>([]);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const listId = useId();

  const sending = useChatStore((state) => state.sending);
  const nodes = useNodeStore((state) => state.nodes);
  const workItemsOn = useWorkItemsFlag();
  const webPanel = useOwnerPresent('web-panel');
  const paletteOwner = useOwnerPresent('command-palette');
  const calendarOwner = useOwnerPresent('calendar-view');
  const vaultOwner = useOwnerPresent('vault');
  const windowWidth = useWindowWidth();
  // Searching the web needs the side web panel; until it is here the box only asks.
  const mode: OmniMode = webPanel ? storedMode : 'ask';

  // Pages whose view has not landed are not offered.
  const pages = useMemo(
    () =>
      JUMP_PAGES.filter(
        (page) => (page.id !== 'calendar' || calendarOwner) && (page.id !== 'vault' || vaultOwner),
      ),
    [calendarOwner, vaultOwner],
  );

  const query = mentionQuery(text);
  const listOpen = query !== null && text !== escapedAt;
  const trimmedQuery = query?.trim() ?? '';
  // Kept apart from the merged rows so that arriving search hits do not run the title matching
  // again.
  const localRows = useMemo(
    () => (listOpen ? localJumpRows(query ?? '', nodes, pages, workItemsOn) : []),
    [listOpen, query, nodes, pages, workItemsOn],
  );
  const rows = useMemo(() => (listOpen ? shownJumpRows(localRows, hits) : []), [listOpen, localRows, hits]);
  // Clamped to the rows there are: a highlight of 6 over 3 rows shows row 2, and an empty list
  // gives 0.
  const shownHighlight = Math.min(highlight, Math.max(rows.length - 1, 0));

  useEffect(() => setHighlight(0), [query]);

  // The workspace search, 140 ms after the query last changed; an answer for an older query or a
  // closed list is dropped, and a failed search keeps the hits shown.
  useEffect(() => {
    // Fewer than two characters after trimming are not searched, and the earlier hits go at once.
    // With a longer query the old hits stay until the new answer replaces them.
    if (!listOpen || trimmedQuery.length < 2) {
      setHits([]);
      return;
    }
    // The flag covers a search already sent, clearTimeout one still waiting; the cleanup needs
    // both.
    let current = true;
    const timer = setTimeout(() => {
      searchWorkspace(trimmedQuery).then(
        (found) => {
          if (current) setHits(searchJumpRows(found));
        },
        () => undefined,
      );
    }, JUMP_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [listOpen, trimmedQuery]);

  const clear = useCallback(() => {
    setText('');
    setHits([]);
  }, []);

  const arm = useCallback(() => {
    setText((current) => {
      const at = current.lastIndexOf('@');
      return (at < 0 ? current : current.slice(0, at)).trimEnd();
    });
    setArmed(true);
    setHighlight(0);
  }, []);

  // Disarms and empties the box at once, without using any result of fileToAttention.
  const file = useCallback(
    (line: string) => {
      fileToAttention(line);
      setArmed(false);
      clear();
    },
    [clear],
  );

  // Reads sending from the store at call time, not from the render, so this callback cannot act on
  // an outdated value although its dependencies leave it out. Only asking is held back; a search
  // goes through during a reply.
  const runInMode = useCallback(
    (line: string, chosen: OmniMode) => {
      // No question is sent while a reply is on its way, so the text stays for the user to send later.
      if (chosen === 'ask' && useChatStore.getState().sending) return;
      if (chosen === 'search') openOmniTarget(searchOffer(line));
      else askWorkspace(line);
      clear();
    },
    [clear],
  );

  // Search mode sends the line straight to the web. Ask mode first looks for something the line
  // names, such as a desk or page, and falls back to the assistant.
  const submit = useCallback(() => {
    const line = text.trim();
    if (line === '') return;
    if (mode === 'search') return runInMode(line, 'search');
    const offers = quickIntents(line, goToTargets(nodes, pages), { chatFirst: true });
    // Without the web panel, addresses and web searches are not offered.
    const usable = (offer: OmniboxIntent) => webPanel || (offer.kind !== 'url' && offer.kind !== 'search');
    // Only the first usable offer decides. If it is an ask, or nothing is left after the filter,
    // the line goes to the assistant even when a later offer could be opened.
    const first = offers.find(usable);
    if (first && first.kind !== 'ask') {
      openOmniTarget(first);
      clear();
      return;
    }
    runInMode(line, 'ask');
  }, [text, mode, nodes, pages, webPanel, runInMode, clear]);

  // The capture row must return before clear, which would wipe the text that arm keeps. For other
  // rows the whole text goes, including what stood before the "@".
  const select = useCallback(
    (row: JumpRow) => {
      if (row.key === CAPTURE_ROW_KEY) {
        arm();
        return;
      }
      openJumpRow(row);
      clear();
    },
    [arm, clear],
  );

  // Pressing a mode also runs the text already typed, without the quick intents of submit: a
  // desk's name is then asked or searched, not opened. With no text, or during a reply, only the
  // mode changes.
  const chooseMode = (chosen: OmniMode) => {
    setStoredMode(chosen);
    writeOmniMode(chosen);
    const line = text.trim();
    if (line !== '' && !sending) runInMode(line, chosen);
  };

  // The order of the branches is the rule: an open list with rows takes its keys first, then an
  // armed capture, then the plain Enter. So with both a list and an armed capture, the first
  // Escape closes the list and the second disarms.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (listOpen && rows.length > 0) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Adding the length keeps the remainder from going negative: with 8 rows, Up from 0 gives
        // 7 and Down from 7 gives 0.
        setHighlight((shownHighlight + step + rows.length) % rows.length);
        return;
      }
      if (event.key === 'Tab' && !event.shiftKey) {
        const onCapture = rows[shownHighlight]?.key === CAPTURE_ROW_KEY;
        // Tab arms from any row once the query begins "attention". An empty query does not count,
        // so after a bare "@" Tab arms only on the capture row and otherwise moves the focus as
        // usual.
        if (onCapture || (workItemsOn && isAttentionPrefix(query ?? '', false))) {
          event.preventDefault();
          arm();
        }
        return;
      }
      if (event.key === 'Enter') {
        event.preventDefault();
        const row = rows[shownHighlight];
        if (row) select(row);
        return;
      }
      if (event.key === 'Escape') {
        event.preventDefault();
        setEscapedAt(text);
        return;
      }
    }
    if (armed) {
      // Only on empty text, so that Backspace still deletes characters while armed.
      if (event.key === 'Backspace' && text === '') {
        event.preventDefault();
        setArmed(false);
        return;
      }
      if (event.key === 'Escape') {
        event.preventDefault();
        setArmed(false);
        return;
      }
      if (event.key === 'Enter') {
        event.preventDefault();
        file(text.trim());
        return;
      }
    }
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // The typed command is tried only with work items on. Null means the line is no such command
    // and takes the normal way.
    const captured = workItemsOn ? parseAttentionCommand(text) : null;
    if (captured !== null) file(captured);
    else submit();
  };

  // Undefined while the list is closed or empty, so the input then points at no active option.
  const activeRow = listOpen ? rows[shownHighlight] : undefined;
  return (
    <div className="tq-omni" data-testid="start-or-ask" data-mode={mode}>
      <div className="tq-omni-row">
        <Icon
          name={mode === 'search' ? 'travel_explore' : 'auto_awesome'}
          size={20}
          className="tq-omni-badge"
        />
        {armed ? (
          <Tooltip content={ARMED_HINT}>
            <span className="tq-omni-armed" data-testid="omni-armed">
              <Icon name="notifications" size={14} />
              @attention
            </span>
          </Tooltip>
        ) : null}
        <input
          ref={inputRef}
          className="tq-omni-input"
          role="combobox"
          aria-label="Start or ask"
          aria-expanded={listOpen && rows.length > 0}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={activeRow ? `${listId}-row-${shownHighlight}` : undefined}
          value={text}
          disabled={sending}
          placeholder={placeholderFor(armed, mode)}
          onChange={(event) => {
            // Any edit lifts the Escape, so typing back to the very same text opens the list
            // again.
            setText(event.target.value);
            setEscapedAt(null);
          }}
          onKeyDown={onKeyDown}
        />
        {paletteOwner && windowWidth >= PALETTE_BUTTON_MIN_WIDTH ? (
          <Tooltip content="Open the command palette">
            <button
              type="button"
              className="tq-omni-palette"
              onClick={() => window.dispatchEvent(new CustomEvent(OPEN_COMMAND_PALETTE_EVENT))}
            >
              {commandShortcut('K')}
            </button>
          </Tooltip>
        ) : null}
        <button
          type="button"
          className="tq-omni-go"
          disabled={text.trim() === '' || sending}
          onClick={submit}
        >
          {mode === 'search' ? 'Search' : 'Ask'}
          <Icon name="arrow_forward" size={16} />
        </button>
        {listOpen && rows.length > 0 ? (
          <ul className="tq-omni-jump" id={listId} role="listbox" aria-label="Jump to">
            {rows.map((row, index) => (
              <li
                key={row.key}
                id={`${listId}-row-${index}`}
                role="option"
                aria-selected={index === shownHighlight}
                className="tq-omni-jump-row"
                onMouseEnter={() => setHighlight(index)}
                onMouseDown={(event) => {
                  // Keeps the focus in the input.
                  event.preventDefault();
                  // The same path as Enter on the highlighted row.
                  select(row);
                }}
              >
                <Icon name={row.icon} size={16} />
                <span className="tq-omni-jump-title">{row.title}</span>
                <span className="tq-omni-jump-hint">{row.hint}</span>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <div className="tq-omni-chips">
        <button
          type="button"
          className="tq-omni-mode"
          aria-pressed={mode === 'ask'}
          onClick={() => chooseMode('ask')}
        >
          <Icon name="forum" size={14} />
          Ask Orveli
        </button>
        {webPanel ? (
          <button
            type="button"
            className="tq-omni-mode"
            aria-pressed={mode === 'search'}
            onClick={() => chooseMode('search')}
          >
            <Icon name="travel_explore" size={14} />
            Search
          </button>
        ) : null}
        {mode === 'search' ? <SearchEngineMenu /> : null}
        {mode === 'ask'
          ? OMNI_IDEAS.map((idea) => (
              <button
                key={idea}
                type="button"
                className="tq-omni-idea"
                disabled={sending}
                onClick={() => {
                  // Fills the box without sending, so the prompt can be edited first. Setting the
                  // state does not fire onChange, hence the Escape is lifted here too.
                  setText(idea);
                  setEscapedAt(null);
                  inputRef.current?.focus();
                }}
              >
                {idea}
              </button>
            ))
          : null}
      </div>
    </div>
  );
}
