// The capture card: shows what the system understood of a captured text as one line of five fields
// (category, urgency, when, people, desk), lets the user correct any of them, and files the item and
// the further items caught in the same text with one key press.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { CapturePerson, PersonClarify } from '../../common/records/capture.ts';
import { INTENT_OPTIONS } from '../../common/workItems/vocabulary.ts';
import { deskChoices } from '../attention/deskChoices.ts';
import { mentionKey, type ItemMention } from '../attention/itemMentions.ts';
import { parseListLines } from '../assistant/parseListLines.ts';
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
  initialModel,
  mentionedPeople,
  unchosenSuggestedTags,
  type CardModel,
  type Tidy,
} from './captureCardModel.ts';
import { FieldRow, FurtherItems } from './CaptureFields.tsx';
import type { CaptureSource } from './captureSource.ts';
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
import { classifyCapture, proposeCaptureCleanup, scanCapturePeople } from './workItemRequests.ts';
import './capture.css';

/** How long filing waits for a tidy still on its way. */
export const CAPTURE_WAIT_MS = 4000;
/** A pill closes its drawer this long after it was chosen, so the choice is seen. */
export const PILL_CLOSE_MS = 150;
/** The drawer's closing animation. */
export const DRAWER_CLOSE_MS = 140;
const NOTES_TIDY_MIN = 80;
const RECENT_DESKS = 5;
const NOTES_MAX_ROWS = 5;

export const CLASSIFY_FAILED = 'Could not classify that. Try again.';
export const FILING_FAILED = 'Could not file that. Try again.';

export interface CaptureCardProps {
  text: string;
  notes?: string;
  deskCtx: DeskRef | null;
  source?: CaptureSource | null;
  onFiled?: (label: string, count: number, firstItemId: string) => void;
  onCancel?: () => void;
  cancelLabel?: string;
}

function ownEmail(): string | null {
  // The cached e-mail of the last sign-in stands in while signed out, once the account store keeps one.
  const state = useAccountStore.getState() as ReturnType<typeof useAccountStore.getState> & {
    cachedEmail?: string | null;
  };
  return state.account?.email || state.cachedEmail || null;
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement ||
    target.isContentEditable
  );
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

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
  // The card's state lives in a ref so that a filing that waited for a tidy reads what arrived.
  const model = useRef<CardModel>(initialModel());
  const [, render] = useReducer((count: number) => count + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const epoch = useRef(0);
  const tidySeq = useRef(0);
  const pendingTidy = useRef<Promise<void> | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const focusedReading = useRef(false);
  const latestProps = useRef({ text, notes, deskCtx, source, onFiled, onCancel });
  latestProps.current = { text, notes, deskCtx, source, onFiled, onCancel };

  const directory = usePeopleDirectoryStore((state) => state.people);
  const nodes = useNodeStore((state) => state.nodes);

  const update = (patch: Partial<CardModel> | ((current: CardModel) => Partial<CardModel>)) => {
    const current = model.current;
    model.current = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
    render();
  };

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
      epoch.current++;
    },
    [],
  );

  const presetIntent = source?.intentClass ?? null;

  // Start: every change of the input begins again, and answers for an older input are dropped.
  useEffect(() => {
    const startEpoch = ++epoch.current;
    const live = () => epoch.current === startEpoch;
    model.current = initialModel();
    pendingTidy.current = null;
    focusedReading.current = false;
    render();
    const people = usePeopleDirectoryStore.getState();
    if (!people.attempted && !people.loading) void people.load().catch(() => {});

    const takePeople = (found: { people: readonly CapturePerson[]; question: PersonClarify | null }) => {
      const taken = takeInPeople(
        found,
        { mentions: model.current.mentions, question: model.current.question },
        usePeopleDirectoryStore.getState().people,
        ownEmail(),
      );
      update((current) => ({
        mentions: taken.mentions,
        question: taken.question,
        peopleFromScan: current.peopleFromScan || taken.added,
      }));
      return taken;
    };

    const scan = (scanText: string, openDrawer: boolean) => {
      if (scanText.trim() === '') return;
      scanCapturePeople(scanText)
        .then((result) => {
          if (!live()) return;
          const taken = takePeople({ people: result.people, question: result.clarify });
          if (openDrawer && taken.question && model.current.drawer === null) openField('people');
        })
        .catch(() => {
          // A failed scan leaves the people as they are.
        });
    };

    const requestTidy = (title: string, tidyNotes: string | null, apply: (proposal: Tidy) => void) => {
      const seq = ++tidySeq.current;
      pendingTidy.current = proposeCaptureCleanup(title, tidyNotes)
        .then((proposal) => {
          if (!proposal || seq !== tidySeq.current || !live()) return;
          apply({ title: proposal.title, note: proposal.note, before: '' });
        })
        .catch(() => {
          // Without a tidy the card keeps the user's own words.
        });
    };

    const scanText = [text, notes].filter((part) => part !== '').join('\n');
    if (presetIntent) {
      const list = parseListLines(notes.trim() || text);
      if (list && list.lines.length >= 2) {
        update({ phase: 'ready', reading: readingFromList(list, presetIntent) });
        scan(scanText, true);
        return;
      }
      const reading = readingFromPreset(text, notes, presetIntent);
      update({ phase: 'ready', reading });
      if (reading.notes.length >= NOTES_TIDY_MIN) {
        requestTidy(reading.title, reading.notes, (proposal) => {
          if (proposal.note === '') return;
          update((current) => ({
            tidy: { title: reading.title, note: proposal.note, before: reading.title },
            tidyApplied: true,
            reading:
              current.reading && !current.notesEdited
                ? { ...current.reading, notes: proposal.note }
                : current.reading,
          }));
        });
      }
      scan(scanText, true);
      return;
    }

    classifyCapture(text)
      .then((result) => {
        if (!live()) return;
        const reading = readingFromClassification(result, notes);
        const due = result.dueAt ? whenForDue(result.dueAt, Date.now()) : null;
        update({
          phase: 'ready',
          reading,
          suggestedTags: result.tags ?? [],
          ...(due ? { when: due.when, dateText: due.dateText, dateFromClassifier: true } : {}),
        });
        if (!due && reading.needsDate) openField('when');
        const taken = takePeople({ people: result.people ?? [], question: result.personClarify ?? null });
        if (!reading.needsDate && taken.question) openField('people');
        if (notes.trim() !== '') scan(notes, false);
        requestTidy(text, notes.trim() || null, (proposal) => {
          update((current) => {
            if (!current.reading) return {};
            return {
              tidy: { ...proposal, before: result.title },
              tidyApplied: true,
              reading: {
                ...current.reading,
                title: proposal.title,
                notes: current.notesEdited ? current.reading.notes : proposal.note || current.reading.notes,
              },
            };
          });
        });
      })
      .catch(() => {
        if (live()) update({ phase: 'error', error: CLASSIFY_FAILED });
      });
    // The start depends on the input alone; the desk context and callbacks are read when used.
  }, [text, notes, presetIntent]);

  // When the field that opened the card went away with its focus, the card takes it at once, so
  // that the release of the opening Enter lands inside the card and arms it.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body) rootRef.current?.focus();
  }, []);

  const current = model.current;

  // The card takes the keyboard when its reading first shows.
  useEffect(() => {
    if (current.phase !== 'ready' || focusedReading.current) return;
    focusedReading.current = true;
    const root = rootRef.current;
    if (root && !root.contains(document.activeElement)) root.focus();
  });

  function openField(field: CaptureField | null) {
    const closing = model.current.drawer;
    update({ drawer: field, closingDrawer: field === null && !prefersReducedMotion() ? closing : null });
    if (field === null && closing) {
      later(DRAWER_CLOSE_MS, () => {
        if (model.current.closingDrawer === closing) update({ closingDrawer: null });
      });
    }
  }

  const toggleField = (field: CaptureField) => openField(model.current.drawer === field ? null : field);

  // A pill's choice stays visible a moment, then the drawer folds and the keyboard returns to the card.
  const closeAfterPill = () => {
    const open = model.current.drawer;
    later(PILL_CLOSE_MS, () => {
      if (model.current.drawer !== open) return;
      openField(null);
      rootRef.current?.focus();
    });
  };

  const pickIntent = (intent: string, byUser: boolean) =>
    update((state) =>
      state.reading
        ? {
            reading: { ...state.reading, picked: intent },
            categoryChanged: state.categoryChanged || byUser,
          }
        : {},
    );

  async function file(asIs: boolean) {
    if (!model.current.reading || model.current.filing) return;
    const fileEpoch = epoch.current;
    update({ filing: true });
    try {
      if (!asIs && pendingTidy.current) {
        const timeout = wait(CAPTURE_WAIT_MS);
        await Promise.race([pendingTidy.current, timeout.promise]);
        timeout.cancel();
        // Cancelled, closed or given new words while waiting: what was shown is no longer wanted.
        if (epoch.current !== fileEpoch) return;
      }
      const state = model.current;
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
      update({ filing: false });
      props.onFiled?.(filed.label, filed.count, filed.firstItemId);
    } catch (failure) {
      const message = failure instanceof Error && failure.message ? failure.message : FILING_FAILED;
      update({ filing: false, phase: 'error', error: message });
    }
  }

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const state = model.current;
    if (event.key === 'Escape') {
      // The card's Escape never reaches the screen around it.
      event.preventDefault();
      event.stopPropagation();
      event.nativeEvent.stopImmediatePropagation();
      if (state.drawer) openField(null);
      else latestProps.current.onCancel?.();
      return;
    }
    if (event.key === 'Enter') {
      if (event.nativeEvent.isComposing) return;
      // The notes box keeps a plain Enter for a new line.
      if (event.target instanceof HTMLTextAreaElement && !event.metaKey && !event.ctrlKey) return;
      // The footer's buttons and "Back" keep Enter for themselves, for keyboard users who reach them.
      if (event.target instanceof Element && event.target.closest('[data-own-enter]')) return;
      event.preventDefault();
      event.stopPropagation();
      if (state.armed && !event.repeat && state.phase === 'ready') void file(false);
      return;
    }
    if (isTextField(event.target) || !state.reading || event.metaKey || event.ctrlKey || event.altKey) return;
    if (/^[1-8]$/.test(event.key)) {
      event.preventDefault();
      pickIntent(INTENT_OPTIONS[Number(event.key) - 1]!.value, true);
      return;
    }
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      const index = INTENT_OPTIONS.findIndex((option) => option.value === state.reading!.picked);
      const step = event.key === 'ArrowRight' ? 1 : -1;
      const next = (Math.max(index, 0) + step + INTENT_OPTIONS.length) % INTENT_OPTIONS.length;
      pickIntent(INTENT_OPTIONS[next]!.value, false);
    }
  };

  // Only an Enter released inside the card arms it: the press that opened the card never files.
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' && !model.current.armed) update({ armed: true });
  };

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
    return shell(
      <div className="tq-capture-error" role="alert" data-own-enter="">
        <p>{current.error}</p>
        <button type="button" className="tq-capture-button" onClick={() => latestProps.current.onCancel?.()}>
          Back
        </button>
      </div>,
    );
  }

  const reading = current.reading;
  if (!reading) {
    return shell(
      <div className="tq-capture-classifying" role="status">
        <span className="tq-capture-spinner" aria-hidden="true" />
        Classifying…
      </div>,
    );
  }

  const people = mentionedPeople(current);
  const chosenPeopleIds = new Set(people.map((person) => person.id));
  const email = ownEmail();
  const isOwn = (accountId: string) => isOwnPerson(accountId, directory, email);
  const applied = appliedDesk(current, deskCtx);
  const recentDesks: DeskRef[] = deskChoices(nodes)
    .sort((left, right) => right.updatedAt - left.updatedAt)
    .slice(0, RECENT_DESKS)
    .map((desk) => ({ id: desk.id, title: desk.title || 'Untitled desk' }));

  const addPerson = (person: { id: string; title: string }) => {
    update((state) => {
      const mention: ItemMention = { kind: 'person', id: person.id, title: person.title };
      const exists = state.mentions.some((entry) => mentionKey(entry) === mentionKey(mention));
      return {
        mentions: exists ? state.mentions : [...state.mentions, mention],
        question: null,
        personFilter: '',
        peopleChanged: true,
      };
    });
    closeAfterPill();
  };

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
              update({ urgency });
              closeAfterPill();
            }}
          />
        );
      case 'when':
        return (
          <WhenDrawer
            when={current.when}
            dateText={current.dateText}
            phrase={reading.phrase}
            onPick={(when) => {
              update({ when, whenChanged: true });
              closeAfterPill();
            }}
            onDate={(dateText) => update({ when: 'date', dateText, whenChanged: true })}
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
            onFilter={(personFilter) => update({ personFilter })}
            onChoose={addPerson}
            onRemove={(id) =>
              update((state) => ({
                mentions: state.mentions.filter((entry) => !(entry.kind === 'person' && entry.id === id)),
                peopleChanged: true,
              }))
            }
          />
        );
      case 'desk':
        return (
          <DeskDrawer
            deskCtx={deskCtx}
            recent={recentDesks}
            applied={applied}
            onNoDesk={() => {
              update({ deskChoice: { kind: 'none' } });
              closeAfterPill();
            }}
            onDesk={(desk) => {
              update({
                deskChoice: deskCtx && desk.id === deskCtx.id ? { kind: 'context' } : { kind: 'desk', desk },
              });
              closeAfterPill();
            }}
            tags={current.tags}
            mentions={current.mentions}
            suggested={unchosenSuggestedTags(current)}
            onTags={(tags) => update({ tags })}
            onMentions={(mentions) => update({ mentions })}
          />
        );
      default:
        return null;
    }
  })();

  const toggleFurther = (index: number) =>
    update((state) =>
      state.reading
        ? {
            reading: {
              ...state.reading,
              secondaries: state.reading.secondaries.map((entry, at) =>
                at === index ? { ...entry, ticked: !entry.ticked } : entry,
              ),
            },
          }
        : {},
    );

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
            onClick={() =>
              update((state) => ({
                reading: state.reading
                  ? { ...state.reading, title: state.tidy!.before, notes: latestProps.current.notes.trim() }
                  : null,
                tidy: null,
                tidyApplied: false,
              }))
            }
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
        onChange={(event) => {
          const value = event.target.value;
          update((state) => ({
            reading: state.reading ? { ...state.reading, notes: value } : null,
            notesEdited: true,
          }));
        }}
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
        <button type="button" className="tq-capture-button" onClick={() => latestProps.current.onCancel?.()}>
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
