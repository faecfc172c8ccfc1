// The five drawers of the capture card: one field's choices each, shown below the field row.
import type { ReactNode } from 'react';
import type { PersonClarify } from '../../common/records/capture.ts';
import { INTENT_OPTIONS } from '../../common/workItems/vocabulary.ts';
import type { ItemMention } from '../stores/itemMentions.ts';
import { TagsMentionsInput } from '../attention/TagsMentionsInput.tsx';
import { capitalized, URGENCY_LEVELS, type Urgency } from '../attention/urgency.ts';
import { personDisplayName, type DirectoryEntry } from '../stores/peopleDirectoryStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import type { WhenChoice } from './captureText.ts';
import type { DeskRef } from './deskOfTaskRef.ts';

/**
 * These keys tie each button in FieldRow to the card state's drawer and closingDrawer. A new key
 * gets a button only once fieldEntries returns an entry for it.
 */
export type CaptureField = 'category' | 'urgency' | 'when' | 'people' | 'desk';

/**
 * Used twice, and the two uses belong together: offeredPeople cuts its list to this length, and
 * PeopleDrawer shows the search box only when the directory is larger. With 6 people no search is
 * needed, as all of them fit; with 7 the box appears.
 */
const DIRECTORY_OFFER_LIMIT = 6;

/**
 * The one toggle button shared by the drawers. It holds no state: the caller decides what is
 * chosen, and aria-pressed tells assistive technology the same thing the extra class shows by
 * colour.
 */
function Pill({
  chosen,
  onClick,
  children,
  title,
}: {
  chosen: boolean;
  onClick: () => void;
  children: ReactNode;
  title?: string;
}) {
  return (
    <button
      type="button"
      className={`tq-capture-pill${chosen ? ' tq-capture-pill-chosen' : ''}`}
      aria-pressed={chosen}
      title={title}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * The digit on each pill is its position in INTENT_OPTIONS plus one, so reordering that list
 * renumbers the pills. A picked value that matches no option leaves every pill unpressed.
 */
export function CategoryDrawer({ picked, onPick }: { picked: string; onPick: (intent: string) => void }) {
  return (
    <>
      <p className="tq-capture-prompt">What is this item asking you to do?</p>
      <div className="tq-capture-pills">
        {INTENT_OPTIONS.map((option, index) => (
          <Pill key={option.value} chosen={option.value === picked} onClick={() => onPick(option.value)}>
            <span className="tq-capture-pill-key">{index + 1}</span>
            {option.label}
          </Pill>
        ))}
      </div>
    </>
  );
}

/**
 * Each level serves as key, as value handed to onPick and, capitalized, as label, so a level added
 * to URGENCY_LEVELS shows up here without further change.
 */
export function UrgencyDrawer({ urgency, onPick }: { urgency: Urgency; onPick: (urgency: Urgency) => void }) {
  return (
    <>
      <p className="tq-capture-prompt">How hard is it pushing?</p>
      <div className="tq-capture-pills">
        {URGENCY_LEVELS.map((level) => (
          <Pill key={level} chosen={level === urgency} onClick={() => onPick(level)}>
            {capitalized(level)}
          </Pill>
        ))}
      </div>
    </>
  );
}

/**
 * Pills appear in this order. The choice 'date' has no pill because the date input beside them
 * stands for it.
 */
const WHEN_PILLS: readonly [WhenChoice, string][] = [
  ['today', 'Today'],
  ['tomorrow', 'Tomorrow'],
  ['week', 'This week'],
  ['someday', 'Someday'],
];

export function WhenDrawer({
  when,
  dateText,
  phrase,
  onPick,
  onDate,
}: {
  when: WhenChoice;
  /**
   * Reaches the input only while the choice is 'date'. Picking a pill therefore blanks the input,
   * although the reducer's whenPicked leaves the text itself in the state.
   */
  dateText: string;
  /**
   * Quoted after the prompt when present: “by Friday” gives: When should this come back to you?
   * (“by Friday”). Null and an empty string both leave the prompt bare.
   */
  phrase: string | null;
  onPick: (when: WhenChoice) => void;
  /**
   * Receives the input's value as yyyy-mm-dd, or an empty string when the user clears it. The
   * reducer's dateTyped action sets the choice to 'date' along with the text.
   */
  onDate: (dateText: string) => void;
}) {
  const prompt = 'When should this come back to you?';
  return (
    <>
      <p className="tq-capture-prompt">{phrase ? `${prompt} (“${phrase}”)` : prompt}</p>
      <div className="tq-capture-pills">
        {WHEN_PILLS.map(([value, label]) => (
          <Pill key={value} chosen={value === when} onClick={() => onPick(value)}>
            {label}
          </Pill>
        ))}
        <input
          type="date"
          className="tq-capture-date"
          aria-label="Due date"
          value={when === 'date' ? dateText : ''}
          onChange={(event) => onDate(event.target.value)}
        />
      </div>
    </>
  );
}

export interface PeopleDrawerProps {
  /**
   * While this is set, the prompt quotes its phrase and its candidates come first. The reducer's
   * personChosen clears it whoever was chosen, so picking somebody from the directory settles it
   * too.
   */
  question: PersonClarify | null;
  chosen: readonly ItemMention[];
  /**
   * Drawn exactly as given: leaving out chosen people, filtering and cutting to length are the
   * work of offeredPeople.
   */
  offered: readonly DirectoryEntry[];
  /**
   * Kept apart from the length of offered, which shrinks as the user types. If the search box
   * depended on that length, it would vanish in the middle of a search.
   */
  directorySize: number;
  filter: string;
  onFilter: (text: string) => void;
  /**
   * Called with a question's candidate or with a directory person reshaped to id and title, so
   * both routes yield the same kind of mention.
   */
  onChoose: (person: { id: string; title: string }) => void;
  onRemove: (id: string) => void;
}

export function PeopleDrawer({
  question,
  chosen,
  offered,
  directorySize,
  filter,
  onFilter,
  onChoose,
  onRemove,
}: PeopleDrawerProps) {
  return (
    <>
      <p className="tq-capture-prompt">
        {question ? `Which “${question.phrase}”?` : 'Who is this about or with?'}
      </p>
      {question ? (
        <div className="tq-capture-pills">
          {question.candidates.map((candidate) => (
            <Pill key={candidate.id} chosen={false} onClick={() => onChoose(candidate)}>
              <span>{candidate.title}</span>
              {candidate.hint ? <span className="tq-capture-pill-hint">{candidate.hint}</span> : null}
            </Pill>
          ))}
        </div>
      ) : null}
      {chosen.length > 0 ? (
        <div className="tq-capture-pills">
          {chosen.map((person) => (
            <span key={person.id} className="tq-chip tq-chip-mention">
              <Icon name="person" size={13} />
              <span className="tq-chip-text">{person.title}</span>
              <button
                type="button"
                className="tq-chip-remove"
                aria-label={`Remove ${person.title}`}
                onClick={() => onRemove(person.id)}
              >
                <Icon name="close" size={12} />
              </button>
            </span>
          ))}
        </div>
      ) : null}
      {directorySize > DIRECTORY_OFFER_LIMIT ? (
        <input
          type="search"
          className="tq-capture-search"
          placeholder="Find a person…"
          aria-label="Find a person"
          value={filter}
          onChange={(event) => onFilter(event.target.value)}
        />
      ) : null}
      {offered.length > 0 ? (
        <div className="tq-capture-pills">
          {offered.map((person) => {
            // The display name is both the label and the title stored with the mention, so the
            // chip reads the same as the pill that was clicked.
            const name = personDisplayName(person);
            return (
              <Pill
                key={person.accountId}
                chosen={false}
                onClick={() => onChoose({ id: person.accountId, title: name })}
              >
                {name}
              </Pill>
            );
          })}
        </div>
      ) : null}
      {directorySize === 0 && chosen.length === 0 ? (
        <p className="tq-capture-note">Nobody to offer — this workspace has no org directory loaded.</p>
      ) : null}
      <p className="tq-capture-note">
        A mention keeps the person with the item — it doesn’t send them anything yet.
      </p>
    </>
  );
}

/** The directory people the drawer offers: not chosen, not the user, matching the filter; at most 6. */
export function offeredPeople(
  directory: readonly DirectoryEntry[],
  chosenIds: ReadonlySet<string>,
  isOwn: (accountId: string) => boolean,
  filter: string,
): DirectoryEntry[] {
  // Case and surrounding blanks don't count: “ Ann ” becomes “ann” and finds “Joanne”, while a
  // filter of blanks alone keeps everybody. The cut comes last, so people who are left out take up
  // no places: of 8 people with 2 chosen, the other 6 are still offered.
  const needle = filter.trim().toLowerCase();
  return directory
    .filter((person) => !chosenIds.has(person.accountId) && !isOwn(person.accountId))
    .filter((person) => needle === '' || personDisplayName(person).toLowerCase().includes(needle))
    .slice(0, DIRECTORY_OFFER_LIMIT);
}

export interface DeskDrawerProps {
  deskCtx: DeskRef | null;
  recent: readonly DeskRef[];
  /** The desk the items would go to, or null for none. */
  applied: DeskRef | null;
  /**
   * Means an explicit choice of none, which appliedDesk turns into null even when there is a desk
   * context. Making no choice falls back to that context instead.
   */
  onNoDesk: () => void;
  onDesk: (desk: DeskRef) => void;
  tags: readonly string[];
  mentions: readonly ItemMention[];
  /**
   * Must not contain a tag that is already in tags, since a click appends without checking for
   * duplicates; unchosenSuggestedTags gives such a list.
   */
  suggested: readonly string[];
  /**
   * Takes the whole new list, not just the added tag, because the reducer's tagsChosen replaces
   * what was there.
   */
  onTags: (tags: string[]) => void;
  onMentions: (mentions: ItemMention[]) => void;
}

export function DeskDrawer({
  deskCtx,
  recent,
  applied,
  onNoDesk,
  onDesk,
  tags,
  mentions,
  suggested,
  onTags,
  onMentions,
}: DeskDrawerProps) {
  // Puts the context desk first unless recent already has it, so no desk gets two pills or a
  // repeated key. Context B with recent A, C gives B, A, C; with recent A, B the order stays A, B.
  const desks = deskCtx && !recent.some((desk) => desk.id === deskCtx.id) ? [deskCtx, ...recent] : recent;
  return (
    <>
      <p className="tq-capture-prompt">Where does this work already live?</p>
      <div className="tq-capture-pills">
        <Pill chosen={applied === null} onClick={onNoDesk}>
          No desk
        </Pill>
        {desks.map((desk) => (
          <Pill key={desk.id} chosen={applied?.id === desk.id} onClick={() => onDesk(desk)}>
            {desk.title}
          </Pill>
        ))}
      </div>
      <TagsMentionsInput tags={tags} mentions={mentions} onTags={onTags} onMentions={onMentions} />
      {suggested.length > 0 ? (
        <div className="tq-capture-pills">
          <span className="tq-capture-note">Suggested</span>
          {suggested.map((tag) => (
            <button
              key={tag}
              type="button"
              className="tq-capture-tag"
              title={`Used on your items before — click to tag this one “${tag}”`}
              onClick={() => onTags([...tags, tag])}
            >
              #{tag}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}
