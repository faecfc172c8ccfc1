// The capture card: shows what the system understood of a captured text as one line of five fields
// (category, urgency, when, people, desk), lets the user correct any of them, and files the item and
// the further items caught in the same text with one key press.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { CapturePerson, PersonClarify } from '../../common/records/capture.ts';
import { INTENT_OPTIONS } from '../../common/workItems/vocabulary.ts';
import { deskChoices } from '../attention/deskChoices.ts';
import { parseListLines } from './parseListLines.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { fileCapture } from './captureFiling.ts';
import { isOwnPerson, takeInPeople } from './capturePeople.ts';
import { readingFromClassification, readingFromList, readingFromPreset } from './captureReading.ts';
import {
  appliedDesk,
  fieldEntries,
  mentionedPeople,
  unchosenSuggestedTags,
  type Tidy,
} from './captureCardModel.ts';
import { FieldRow, FurtherItems } from './CaptureFields.tsx';
import type { CaptureSource } from '../stores/captureSource.ts';
import { whenForDue } from './captureText.ts';
import {
  CategoryDrawer,
  DeskDrawer,
  offeredPeople,
  PeopleDrawer,
  UrgencyDrawer,
  WhenDrawer,
  type CaptureField,
} from './CaptureDrawers.tsx';
import type { DeskRef } from './deskOfTaskRef.ts';
import { useCaptureCardState } from './useCaptureCardState.ts';
import { classifyCapture, proposeCaptureCleanup, scanCapturePeople } from './workItemRequests.ts';
import './capture.css';
import { failureText } from '../core/failureText.ts';
import { prefersReducedMotion } from '../core/reducedMotion.ts';
import { FilingFailure } from './WorkItemsOffNotice.tsx';

/** How long filing waits for a tidy still on its way. */
export const CAPTURE_WAIT_MS = 4000;
/** A pill closes its drawer this long after it was chosen, so the choice is seen. */
export const PILL_CLOSE_MS = 150;
/** The drawer's closing animation. */
export const DRAWER_CLOSE_MS = 140;
/**
 * Notes of at least this many characters are tidied when the intent is preset. The classifier path
 * asks for a tidy whatever the length.
 */
const NOTES_TIDY_MIN = 80;
/**
 * How many desks the desk drawer offers, counted from the most recently updated.
 */
const RECENT_DESKS = 5;
/**
 * The notes box grows with its lines up to this many rows.
 */
const NOTES_MAX_ROWS = 5;

export const CLASSIFY_FAILED = 'Could not classify that. Try again.';
/**
 * Handed to `failureText` as the fallback message for a filing error.
 */
export const FILING_FAILED = 'Could not file that. Try again.';

/**
 * A change of `text`, `notes` or the source's intent starts the card over. The other props are
 * read when they are used, so changing them keeps the user's corrections.
 */
export interface CaptureCardProps {
  text: string;
  notes?: string;
  deskCtx: DeskRef | null;
  /**
   * With an `intentClass` the classifier is skipped and the item keeps that intent.
   */
  source?: CaptureSource | null;
  /**
   * Called once the filing has succeeded; `count` includes the main item, whose id is
   * `firstItemId`.
   */
  onFiled?: (label: string, count: number, firstItemId: string) => void;
  onCancel?: () => void;
  cancelLabel?: string;
}

/**
 * Reads the store directly without subscribing, so a change of account shows at the next render or
 * the next call. An empty e-mail counts as none and falls through to the next choice, and in the
 * end to `null`.
 */
function ownEmail(): string | null {
  // The cached e-mail of the last sign-in stands in while signed out, once the account store keeps one.
  const state = useAccountStore.getState() as ReturnType<typeof useAccountStore.getState> & {
    cachedEmail?: string | null;
  };
  return state.account?.email || state.cachedEmail || null;
}

/**
 * Tells whether keys typed at the target belong to the user's writing. The card's digit and arrow
 * keys stand back there.
 */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

/**
 * A timeout that can be called off. After `cancel` the promise never settles, so it may only be
 * awaited together with something else, as in the race in `file`.
 */
function wait(ms: number): { promise: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/** The capture card; it writes through the work-item store and keeps no store of its own. */
export function CaptureCard({
  text,
  notes = '',
  deskCtx,
  source = null,
  onFiled,
  onCancel,
  cancelLabel = '← Edit text',
}: CaptureCardProps) {
  // `current` is for drawing this render. Timers, promises and key handlers call `latest()`,
  // because the `current` they closed over may be outdated by the time they run.
  const { model: current, dispatch, latest } = useCaptureCardState();
  const rootRef = useRef<HTMLDivElement>(null);
  // Goes up with every new input and when the card unmounts. Asynchronous work remembers the value
  // it began with and gives up when the two differ.
  const epoch = useRef(0);
  // Number of the newest tidy request; an answer with a lower number is dropped.
  const tidySeq = useRef(0);
  // The tidy that `file` waits for. Failures are caught before it is stored, so waiting for it
  // does not throw.
  const pendingTidy = useRef<Promise<void> | null>(null);
  // The timeouts still to fire, kept so that unmounting can clear them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Set once the card has taken the focus for the current input, so that later renders do not pull
  // it back.
  const focusedReading = useRef(false);
  const latestProps = useRef({ text, notes, deskCtx, source, onFiled, onCancel });
  // Renewed on every render, so a filing that waited for a tidy, or a handler made earlier, still
  // uses the newest props.
  latestProps.current = { text, notes, deskCtx, source, onFiled, onCancel };

  const directory = usePeopleDirectoryStore((state) => state.people);
  const nodes = useNodeStore((state) => state.nodes);

  // A timeout tied to the life of the card: it removes itself from the set when it fires and is
  // cleared if the card unmounts first.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
      timers.current.clear();
      // Drops answers still on their way and stops a filing that is waiting for a tidy, so a
      // closed card files nothing.
      epoch.current++;
    },
    [],
  );

  // The effect below depends on this string and not on `source`, so a parent that passes a new but
  // equal source object does not start the card over.
  const presetIntent = source?.intentClass ?? null;

  // Start: every change of the input begins again, and answers for an older input are dropped.
  useEffect(() => {
    // Starting raises the epoch, which makes `live()` false for all requests of the previous
    // input.
    const startEpoch = ++epoch.current;
    const live = () => epoch.current === startEpoch;
    dispatch({ type: 'started' });
    // The tidy of the previous input no longer counts, so filing the new one must not wait for it.
    pendingTidy.current = null;
    focusedReading.current = false;
    const people = usePeopleDirectoryStore.getState();
    // Loads the directory only if nobody has tried or is trying. A failure is ignored, since the
    // card works without it.
    if (!people.attempted && !people.loading) void people.load().catch(() => {});

    // Merges found people into the mentions and the question as they are now, so people the user
    // chose meanwhile are taken into account. The directory is also read at this moment, as it may
    // have loaded since the request went out. The result is returned so that the caller can decide
    // whether to open the drawer.
    const takePeople = (found: { people: readonly CapturePerson[]; question: PersonClarify | null }) => {
      const { mentions, question } = latest();
      const taken = takeInPeople(
        found,
        { mentions, question },
        usePeopleDirectoryStore.getState().people,
        ownEmail(),
      );
      dispatch({ type: 'peopleFound', ...taken });
      return taken;
    };

    const scan = (scanText: string, openDrawer: boolean) => {
      if (scanText.trim() === '') return;
      scanCapturePeople(scanText)
        .then((result) => {
          // The input may have changed while the scan ran, and its people would then belong to
          // other words.
          if (!live()) return;
          const taken = takePeople({ people: result.people, question: result.clarify });
          // An open drawer is left alone, so a late answer does not take away the field the user
          // is working in.
          if (openDrawer && taken.question && latest().drawer === null) openField('people');
        })
        .catch(() => {
          // A failed scan leaves the people as they are.
        });
    };

    // Asks for a tidy and leaves it to the caller how to apply it, since the two paths treat the
    // title differently.
    const requestTidy = (title: string, tidyNotes: string | null, apply: (proposal: Tidy) => void) => {
      const seq = ++tidySeq.current;
      // The stored promise includes the `apply` step. When `file` sees it settle, the tidied words
      // are already in the state.
      pendingTidy.current = proposeCaptureCleanup(title, tidyNotes)
        .then((proposal) => {
          if (!proposal || seq !== tidySeq.current || !live()) return;
          // `before` is only a filler here; both callers put in the title that an undo should
          // bring back.
          apply({ title: proposal.title, note: proposal.note, before: '' });
        })
        .catch(() => {
          // Without a tidy the card keeps the user's own words.
        });
    };

    const scanText = [text, notes].filter((part) => part !== '').join('\n');
    if (presetIntent) {
      // A list in the notes goes first; the text is parsed only when the notes are blank. Trimming
      // also removes the indent of the first line.
      const list = parseListLines(notes.trim() || text);
      // A single line is no list and falls through to the plain preset reading.
      if (list && list.lines.length >= 2) {
        dispatch({ type: 'read', reading: readingFromList(list, presetIntent) });
        scan(scanText, true);
        // A list is filed line by line in its own wording, so no tidy is requested for it.
        return;
      }
      const reading = readingFromPreset(text, notes, presetIntent);
      dispatch({ type: 'read', reading });
      if (reading.notes.length >= NOTES_TIDY_MIN) {
        // The title stays the user's own: only the notes are tidied.
        requestTidy(reading.title, reading.notes, (proposal) => {
          // An empty proposal would wipe the user's notes, so it is ignored.
          if (proposal.note === '') return;
          dispatch({
            type: 'tidied',
            tidy: { title: reading.title, note: proposal.note, before: reading.title },
          });
        });
      }
      scan(scanText, true);
      return;
    }

    classifyCapture(text)
      .then((result) => {
        if (!live()) return;
        const reading = readingFromClassification(result, notes);
        // Stays `null` when the classifier gave no due date or when `whenForDue` finds no choice
        // for it.
        const due = result.dueAt ? whenForDue(result.dueAt, Date.now()) : null;
        dispatch({ type: 'classified', reading, suggestedTags: result.tags ?? [], due });
        // The date question goes before the people question: the second drawer opens only when the
        // reading needs no date, so the two never compete.
        if (!due && reading.needsDate) openField('when');
        const taken = takePeople({ people: result.people ?? [], question: result.personClarify ?? null });
        if (!reading.needsDate && taken.question) openField('people');
        // The people of the text came with the classification, so only the notes are scanned.
        // `false` keeps that scan from opening a drawer by itself.
        if (notes.trim() !== '') scan(notes, false);
        // The tidy starts from the typed text, but `before` holds the classifier's title, because
        // that is what the card shows until the tidy arrives.
        requestTidy(text, notes.trim() || null, (proposal) =>
          dispatch({ type: 'tidied', tidy: { ...proposal, before: result.title } }),
        );
      })
      .catch(() => {
        // A failure for an older input must not replace the newer reading with an error.
        if (live()) dispatch({ type: 'failed', error: CLASSIFY_FAILED });
      });
    // The start depends on the input alone; the desk context and callbacks are read when used.
  }, [text, notes, presetIntent]);

  // When the field that opened the card went away with its focus, the card takes it at once, so
  // that the release of the opening Enter lands inside the card and arms it.
  useLayoutEffect(() => {
    const active = document.activeElement;
    // Focus on the body means that no element holds it. Focus that sits on another element is left
    // where it is.
    if (!active || active === document.body) rootRef.current?.focus();
  }, []);

  // The error replaces the control that had the focus: "Back" takes it, so Escape still reaches the dialog.
  const backRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // When the focus is already inside the card, for example on the button that files again, it
    // stays there.
    if (current.phase === 'error' && !rootRef.current?.contains(document.activeElement))
      backRef.current?.focus();
  }, [current.phase]);

  // The card takes the keyboard when its reading first shows.
  useEffect(() => {
    // The effect runs after every render, so the flag limits it to the first reading of each
    // input.
    if (current.phase !== 'ready' || focusedReading.current) return;
    focusedReading.current = true;
    const root = rootRef.current;
    if (root && !root.contains(document.activeElement)) root.focus();
  });

  // Opens a drawer, or closes the open one when `field` is `null`. Closing takes two steps: the
  // drawer first folds with its content still shown, and `drawerFolded` removes it after
  // `DRAWER_CLOSE_MS`.
  function openField(field: CaptureField | null) {
    // Read before the dispatch, which clears it; the fold has to know which drawer was closing.
    const closing = latest().drawer;
    dispatch({ type: 'drawerOpened', field, animate: field === null && !prefersReducedMotion() });
    if (field === null && closing)
      later(DRAWER_CLOSE_MS, () => dispatch({ type: 'drawerFolded', field: closing }));
  }

  // Clicking the field whose drawer is open closes it; clicking another one switches over.
  const toggleField = (field: CaptureField) => openField(latest().drawer === field ? null : field);

  // A pill's choice stays visible a moment, then the drawer folds and the keyboard returns to the card.
  const closeAfterPill = () => {
    const open = latest().drawer;
    later(PILL_CLOSE_MS, () => {
      // If the user opened or closed a drawer within the 150 ms, this timer has nothing left to do
      // and must not close the new one.
      if (latest().drawer !== open) return;
      openField(null);
      rootRef.current?.focus();
    });
  };

  // `byUser` separates a deliberate choice from stepping through with the arrow keys, which leaves
  // the category marked as the card's own reading.
  const pickIntent = (intent: string, byUser: boolean) => dispatch({ type: 'intentPicked', intent, byUser });

  // The way of the last filing, repeated when a refused filing is tried again.
  const lastAsIs = useRef(false);

  // Files the main item and the ticked further ones. `asIs` files the typed words and skips the
  // wait for a tidy. The state is read only after that wait, so a tidy or a correction made
  // meanwhile is included.
  async function file(asIs: boolean) {
    // Ignores a second click or Enter while a filing runs, which would file the items twice.
    if (!latest().reading || latest().filing) return;
    lastAsIs.current = asIs;
    const fileEpoch = epoch.current;
    dispatch({ type: 'filingStarted' });
    try {
      if (!asIs && pendingTidy.current) {
        const timeout = wait(CAPTURE_WAIT_MS);
        // Whichever comes first wins: the tidy, applied or failed, or the time limit. After the
        // limit the item is filed with the words shown so far.
        await Promise.race([pendingTidy.current, timeout.promise]);
        timeout.cancel();
        // Cancelled, closed or given new words while waiting: what was shown is no longer wanted.
        if (epoch.current !== fileEpoch) return;
      }
      // Taken once and passed on as a whole, so later input cannot mix into a filing already on
      // its way.
      const state = latest();
      const props = latestProps.current;
      const filed = await fileCapture(
        {
          reading: state.reading!,
          text: props.text,
          notes: props.notes,
          asIs,
          tidyApplied: state.tidyApplied,
          notesEdited: state.notesEdited,
          when: state.when,
          dateText: state.dateText,
          urgency: state.urgency,
          parentId: appliedDesk(state, props.deskCtx)?.id ?? null,
          tags: state.tags,
          mentions: state.mentions,
          source: props.source,
          now: Date.now(),
        },
        useWorkItemStore.getState(),
      );
      // The state is settled before the parent is told, because `onFiled` may remove the card.
      dispatch({ type: 'filed' });
      props.onFiled?.(filed.label, filed.count, filed.firstItemId);
    } catch (failure) {
      // Leads to the error view, where filing again repeats the same way through `lastAsIs`.
      const message = failureText(failure, FILING_FAILED);
      dispatch({ type: 'filingFailed', error: message });
    }
  }

  // The order of the checks matters. Escape and Enter come first because they also work from
  // inside the notes box; digits and arrows follow, after text fields have been ruled out.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const state = latest();
    if (event.key === 'Escape') {
      // The card's Escape never reaches the screen around it.
      event.preventDefault();
      event.stopPropagation();
      // Stopping React's event covers only React's handlers. This also stops listeners registered
      // on the page itself, such as a dialog that closes on Escape.
      event.nativeEvent.stopImmediatePropagation();
      // The first Escape closes an open drawer, and only the next one cancels the card.
      if (state.drawer) openField(null);
      else latestProps.current.onCancel?.();
      return;
    }
    if (event.key === 'Enter') {
      // This Enter confirms a word in an input method and is not meant for the card.
      if (event.nativeEvent.isComposing) return;
      // The notes box keeps a plain Enter for a new line.
      if (event.target instanceof HTMLTextAreaElement && !event.metaKey && !event.ctrlKey) return;
      // The footer's buttons and "Back" keep Enter for themselves, for keyboard users who reach them.
      if (event.target instanceof Element && event.target.closest('[data-own-enter]')) return;
      event.preventDefault();
      event.stopPropagation();
      // `repeat` is true while a key is held down, so holding Enter files nothing. An unarmed
      // press is still swallowed by the lines above.
      if (state.armed && !event.repeat && state.phase === 'ready') void file(false);
      return;
    }
    // Keys with a modifier are left to the shortcuts of the browser or the app.
    if (isTextField(event.target) || !state.reading || event.metaKey || event.ctrlKey || event.altKey) return;
    if (/^[1-8]$/.test(event.key)) {
      event.preventDefault();
      // Digits start at 1 and indexes at 0: '5' picks the option at index 4. The `!` relies on
      // there being at least eight options.
      pickIntent(INTENT_OPTIONS[Number(event.key) - 1]!.value, true);
      return;
    }
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      const index = INTENT_OPTIONS.findIndex((option) => option.value === state.reading!.picked);
      const step = event.key === 'ArrowRight' ? 1 : -1;
      // An intent missing from the options gives -1 and is treated as the first. Adding the length
      // keeps the sum from going negative: with eight options, left from 0 is (0 - 1 + 8) % 8 = 7.
      const next = (Math.max(index, 0) + step + INTENT_OPTIONS.length) % INTENT_OPTIONS.length;
      pickIntent(INTENT_OPTIONS[next]!.value, false);
    }
  };

  // Only an Enter released inside the card arms it: the press that opened the card never files.
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    // Releases bubble up from everything inside the card, so an Enter let go in the notes box arms
    // it as well.
    if (event.key === 'Enter') dispatch({ type: 'armed' });
  };

  // All phases share this root element, so the focus on it and its key handlers survive the change
  // from classifying to the reading or the error. `tabIndex={-1}` lets code focus it without
  // making it a tab stop.
  const shell = (children: ReactNode) => (
    <div
      ref={rootRef}
      className="tq-capture-card"
      tabIndex={-1}
      data-testid="capture-card"
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {children}
    </div>
  );

  if (current.phase === 'error') {
    // `data-own-enter` leaves Enter to the buttons in here, so pressing it on "Back" goes back and
    // does not file.
    return shell(
      <div className="tq-capture-error" role="alert" data-own-enter="">
        <FilingFailure text={current.error} fileAgain={() => void file(lastAsIs.current)} />
        <button
          ref={backRef}
          type="button"
          className="tq-capture-button"
          onClick={() => latestProps.current.onCancel?.()}
        >
          Back
        </button>
      </div>,
    );
  }

  const reading = current.reading;
  // Until a reading exists only the spinner shows, but Escape already works because the shell
  // carries the key handler.
  if (!reading) {
    return shell(
      <div className="tq-capture-classifying" role="status">
        <span className="tq-capture-spinner" aria-hidden="true" />
        Classifying…
      </div>,
    );
  }

  const people = mentionedPeople(current);
  // The ids let the people drawer leave out those who are already chosen.
  const chosenPeopleIds = new Set(people.map((person) => person.id));
  const email = ownEmail();
  const isOwn = (accountId: string) => isOwnPerson(accountId, directory, email);
  const applied = appliedDesk(current, deskCtx);
  // The newest desks come first, and the cut to five follows the sort; the other way round it
  // could drop a recent desk.
  const recentDesks: DeskRef[] = deskChoices(nodes)
    .sort((left, right) => right.updatedAt - left.updatedAt)
    .slice(0, RECENT_DESKS)
    .map((desk) => ({ id: desk.id, title: desk.title || 'Untitled desk' }));

  // Choosing a person closes the drawer like any other pill, whereas removing one leaves it open.
  const addPerson = (person: { id: string; title: string }) => {
    dispatch({ type: 'personChosen', person });
    closeAfterPill();
  };

  // While a drawer folds, `drawer` is already `null`; `closingDrawer` keeps its content on the
  // page until the animation ends.
  const drawerShown = current.drawer ?? current.closingDrawer;
  const drawerBody = (() => {
    switch (drawerShown) {
      case 'category':
        return (
          <CategoryDrawer
            picked={reading.picked}
            onPick={(intent) => {
              pickIntent(intent, true);
              closeAfterPill();
            }}
          />
        );
      case 'urgency':
        return (
          <UrgencyDrawer
            urgency={current.urgency}
            onPick={(urgency) => {
              dispatch({ type: 'urgencyPicked', urgency });
              closeAfterPill();
            }}
          />
        );
      case 'when':
        // Picking a pill closes the drawer, but a typed date does not, so the user can go on
        // correcting it.
        return (
          <WhenDrawer
            when={current.when}
            dateText={current.dateText}
            phrase={reading.phrase}
            onPick={(when) => {
              dispatch({ type: 'whenPicked', when });
              closeAfterPill();
            }}
            onDate={(dateText) => dispatch({ type: 'dateTyped', dateText })}
          />
        );
      case 'people':
        return (
          <PeopleDrawer
            question={current.question}
            chosen={people}
            offered={offeredPeople(directory, chosenPeopleIds, isOwn, current.personFilter)}
            directorySize={directory.length}
            filter={current.personFilter}
            onFilter={(filter) => dispatch({ type: 'personFilterTyped', filter })}
            onChoose={addPerson}
            onRemove={(id) => dispatch({ type: 'personRemoved', id })}
          />
        );
      case 'desk':
        return (
          <DeskDrawer
            deskCtx={deskCtx}
            recent={recentDesks}
            applied={applied}
            onNoDesk={() => {
              // An explicit "none", which keeps the desk context from being applied.
              dispatch({ type: 'deskChosen', choice: { kind: 'none' } });
              closeAfterPill();
            }}
            onDesk={(desk) => {
              // Picking the context's own desk is stored as `context` and not as a copy, so it
              // keeps following the `deskCtx` prop.
              dispatch({
                type: 'deskChosen',
                choice: deskCtx && desk.id === deskCtx.id ? { kind: 'context' } : { kind: 'desk', desk },
              });
              closeAfterPill();
            }}
            tags={current.tags}
            mentions={current.mentions}
            suggested={unchosenSuggestedTags(current)}
            onTags={(tags) => dispatch({ type: 'tagsChosen', tags })}
            onMentions={(mentions) => dispatch({ type: 'mentionsChosen', mentions })}
          />
        );
      default:
        return null;
    }
  })();

  const toggleFurther = (index: number) => dispatch({ type: 'furtherToggled', index });

  // One row more than the text has lines, so there is room to go on writing: one line gives 2
  // rows, three give 4, and from four lines on it stays at 5.
  const notesRows = reading.notes === '' ? 1 : Math.min(NOTES_MAX_ROWS, reading.notes.split('\n').length + 1);

  return shell(
    <>
      <div className="tq-capture-head">
        <p className="tq-capture-lede">
          Orveli read it like this. <em>Click any field below to change it</em> — or press Enter to file.
        </p>
        {current.tidyApplied && current.tidy ? (
          <button
            type="button"
            className="tq-capture-tidied"
            title="Put my own wording back"
            onClick={() => dispatch({ type: 'tidyUndone', notes: latestProps.current.notes.trim() })}
          >
            Tidied · undo
          </button>
        ) : null}
      </div>
      <div className="tq-capture-title" data-testid="capture-title">
        {reading.title}
      </div>
      <textarea
        className="tq-capture-notes"
        aria-label="Notes"
        placeholder="Add notes…"
        rows={notesRows}
        value={reading.notes}
        onChange={(event) => dispatch({ type: 'notesTyped', notes: event.target.value })}
      />
      <FieldRow
        entries={fieldEntries(current, reading, deskCtx)}
        open={current.drawer}
        onToggle={toggleField}
      />
      {drawerShown ? (
        <div
          className={`tq-capture-drawer${current.drawer ? '' : ' tq-capture-drawer-closing'}`}
          data-testid="capture-drawer"
          aria-hidden={current.drawer ? undefined : true}
        >
          {drawerBody}
        </div>
      ) : null}
      <FurtherItems items={reading.secondaries} picked={reading.picked} onToggle={toggleFurther} />
      <div className="tq-capture-footer" data-own-enter="">
        <button
          ref={backRef}
          type="button"
          className="tq-capture-button"
          onClick={() => latestProps.current.onCancel?.()}
        >
          {cancelLabel}
        </button>
        <span className="tq-capture-spacer" />
        {current.tidyApplied ? (
          <button
            type="button"
            className="tq-capture-button"
            title="File exactly what I typed — no rewritten title, no rewritten notes"
            disabled={current.filing}
            onClick={() => void file(true)}
          >
            Enter as is
          </button>
        ) : null}
        <button
          type="button"
          className="tq-capture-button tq-capture-primary"
          disabled={current.filing}
          onClick={() => void file(false)}
        >
          {current.filing ? 'Filing…' : 'File it'}
          <kbd className="tq-capture-kbd">↵</kbd>
        </button>
      </div>
    </>,
  );
}
