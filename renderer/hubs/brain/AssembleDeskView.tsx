// Gathers widgets from any desk into a new desk: search widgets, tick the wanted ones (widgets
// related to each pick are offered), name the desk and create it with synced or standalone copies.
import { useEffect, useRef, useState } from 'react';
import type { SearchHit } from '../../../common/channels/search.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { bridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import {
  ASSEMBLED_DESK_TITLE,
  assembledPosition,
  assembleItemTitle,
  copyWidgetToDesk,
  countedItems,
  fetchWidget,
  isAssemblable,
} from './assembleDesk.ts';
import { AssembleRow } from './AssembleRow.tsx';
import { openDeskById } from '../../pageHelpers/openSearchHit.ts';
import './brain.css';

/**
 * Milliseconds without a change to the trimmed query before it is sent.
 */
const SEARCH_WAIT_MS = 220;
const MIN_QUERY = 2;
const RELATED_SNIPPET = 120;

/**
 * Turns the related ids into widgets that can be picked. Ids whose widget cannot be fetched, and
 * kinds or pinned widgets that may not be assembled, drop out here, so the caller need not check
 * them again.
 */
async function relatedWidgets(id: string): Promise<Widget[]> {
  const ids = (await bridge().context.related(id)) as unknown;
  if (!Array.isArray(ids)) return [];
  const found = await Promise.all(ids.filter((each) => typeof each === 'string').map(fetchWidget));
  return found.filter((widget): widget is Widget => widget !== null && isAssemblable(widget));
}

/**
 * A search fills `hits`, `toggle` moves widgets into `picks` and gathers `related` ones, and
 * `create` copies the picks to a new desk. A pick is the whole widget as fetched when it was
 * ticked, so later edits to the source do not reach a copy made from it.
 */
export function AssembleDeskView() {
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<SearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [picks, setPicks] = useState<Widget[]>([]);
  const [related, setRelated] = useState<Widget[]>([]);
  const [synced, setSynced] = useState(true);
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  // Mirrors `picks` without waiting for a render. `toggle` and `create` read it because they run
  // across awaits, where the state value they closed over may be out of date.
  const picksNow = useRef<Widget[]>([]);
  // Set at once on the first press, so a second press before the button is drawn disabled does not
  // create another desk.
  const creatingNow = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const trimmed = query.trim();
  // Judged on the trimmed text: " a " counts as one character and starts no search.
  const long = trimmed.length >= MIN_QUERY;

  useEffect(() => field.current?.focus(), []);

  useEffect(() => {
    if (!long) {
      setHits([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    // Belongs to this one run of the effect. Typing "wal" and then "walr" within 220 ms sends only
    // the second query; if the first was already sent, its late answer finds `current` false and
    // is dropped instead of replacing newer hits.
    let current = true;
    const timer = setTimeout(() => {
      // A rejected query and an answer that is not an array both become an empty list, so the
      // spinner still stops and the view says that nothing matched.
      bridge()
        .search.query(trimmed)
        .then(
          (found: unknown) => (Array.isArray(found) ? (found as SearchHit[]) : []),
          () => [],
        )
        .then((list) => {
          if (!current) return;
          setHits(list.filter((hit) => hit.type === 'widget'));
          setSearching(false);
        });
    }, SEARCH_WAIT_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [trimmed, long]);

  // Picks must be changed through here, so that the ref and the drawn state never differ in
  // content.
  const updatePicks = (next: Widget[]) => {
    picksNow.current = next;
    setPicks(next);
  };

  const toggle = async (id: string) => {
    // Unpicking needs no request and is done before any await. Related widgets that this pick
    // brought in stay on offer.
    if (picksNow.current.some((pick) => pick.id === id)) {
      updatePicks(picksNow.current.filter((pick) => pick.id !== id));
      setRelated((list) => list.filter((widget) => widget.id !== id));
      return;
    }
    const widget = await fetchWidget(id);
    // The pick is looked up again because another click may have added the same widget while it
    // was being fetched. A widget that is gone or pinned is not added, and its box stays unticked.
    if (!widget || !isAssemblable(widget) || picksNow.current.some((pick) => pick.id === id)) return;
    updatePicks([...picksNow.current, widget]);
    // A widget picked from the related list moves to the tray instead of showing in both places.
    setRelated((list) => list.filter((each) => each.id !== id));
    try {
      const found = await relatedWidgets(id);
      // Works from the newest list, because other picks may have added to it while this request
      // ran. With A picked, B already offered and B, C, C found, only one C is added.
      setRelated((list) => {
        const taken = new Set([
          ...picksNow.current.map((pick) => pick.id),
          ...list.map((each) => each.id),
          id,
        ]);
        const added: Widget[] = [];
        for (const each of found) {
          if (taken.has(each.id)) continue;
          taken.add(each.id);
          added.push(each);
        }
        // Returning the same array when nothing is new tells React that the state has not changed.
        return added.length > 0 ? [...list, ...added] : list;
      });
    } catch (error) {
      // The pick itself was stored before this request, so a failure here costs only the
      // suggestions.
      console.warn(`[brain] related widgets could not be gathered: ${String(error)}`);
    }
  };

  const create = async () => {
    // Reads the refs rather than the state, so it judges the picks and the running flag as they
    // are at the press.
    if (picksNow.current.length === 0 || creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      // The desk has to exist first, because each copy needs its id. A blank name falls back to
      // the standard title.
      const desk = await useNodeStore
        .getState()
        .create({ parentId: null, kind: 'task', title: name.trim() || ASSEMBLED_DESK_TITLE });
      // Without a desk there is nothing to copy into; the `finally` below still frees the button.
      if (!desk) return;
      // Copied strictly one after another, in pick order.
      for (const [index, pick] of picksNow.current.entries())
        await copyWidgetToDesk(pick, desk.id, { synced, ...assembledPosition(index) });
      // Reached only when every copy has succeeded. A copy that fails skips the remaining picks
      // and leaves the user in this view, with the picks still collected.
      openDeskById(desk.id);
    } catch (error) {
      console.warn(`[brain] assembling a desk stopped: ${String(error)}`);
    } finally {
      // Clears the flag on each way out: success, no desk, or a failed copy.
      creatingNow.current = false;
      setCreating(false);
    }
  };

  // Tests the drawn state, not the ref, so that a tick box changes together with the tray. Hits
  // and related rows share it, which keeps a widget's box the same in both lists.
  const picked = (id: string) => picks.some((pick) => pick.id === id);
  return (
    <div className="tq-brain-map" data-testid="assemble-desk-view">
      <header className="tq-search-header">
        <h2>Assemble a desk</h2>
        <p className="tq-brain-muted">
          Search your workspace, gather related items, and open a new desk that holds them.
        </p>
      </header>
      <div className="tq-search-field-row">
        <Icon name="search" size={18} />
        <input
          ref={field}
          aria-label="Search widgets"
          placeholder="Search widgets across every desk"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        {searching ? <Icon name="progress_activity" size={16} className="tq-brain-spin" /> : null}
      </div>
      {long ? (
        hits.length === 0 && !searching ? (
          <p className="tq-brain-muted">No matching widgets.</p>
        ) : (
          <ul className="tq-assemble-list" aria-label="Matching widgets">
            {hits.map((hit) => (
              <AssembleRow
                key={hit.id}
                title={hit.title}
                kind={hit.widgetKind ?? 'widget'}
                snippet={hit.snippet}
                picked={picked(hit.id)}
                onToggle={() => void toggle(hit.id)}
              />
            ))}
          </ul>
        )
      ) : null}
      {related.length > 0 ? (
        <section aria-label="Related to what you picked">
          <h3>Related to what you picked</h3>
          <ul className="tq-assemble-list">
            {related.map((widget) => (
              <AssembleRow
                key={widget.id}
                title={assembleItemTitle(widget)}
                kind={widget.kind}
                snippet={widget.content.slice(0, RELATED_SNIPPET)}
                picked={picked(widget.id)}
                onToggle={() => void toggle(widget.id)}
              />
            ))}
          </ul>
        </section>
      ) : null}
      {picks.length > 0 ? (
        <section className="tq-assemble-tray" aria-label="Collected">
          <p>{countedItems(picks.length)} collected</p>
          <label>
            <input type="checkbox" checked={synced} onChange={(event) => setSynced(event.target.checked)} />
            Keep synced across desks
          </label>
          <p className="tq-brain-muted">
            {synced
              ? 'Edits to these will stay in sync everywhere they appear.'
              : 'Disconnected copies, they will not stay in sync with the originals.'}
          </p>
          <ul className="tq-assemble-chips">
            {picks.map((pick) => {
              // Used for the chip's text and for its remove button's label, so that each button is
              // told apart by the widget it removes.
              const title = assembleItemTitle(pick);
              return (
                <li key={pick.id} className="tq-assemble-chip">
                  <Icon name={getWidgetKind(pick.kind)?.icon ?? 'widgets'} size={14} />
                  {title}
                  <button type="button" aria-label={`Remove ${title}`} onClick={() => void toggle(pick.id)}>
                    <Icon name="close" size={14} />
                  </button>
                </li>
              );
            })}
          </ul>
          <input
            aria-label="New desk name"
            placeholder="New desk name"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <button
            type="button"
            className="tq-brain-primary"
            disabled={creating}
            onClick={() => void create()}
          >
            <Icon
              name={creating ? 'progress_activity' : 'add'}
              size={16}
              className={creating ? 'tq-brain-spin' : ''}
            />
            Create desk with {countedItems(picks.length)}
          </button>
        </section>
      ) : long ? null : (
        <p className="tq-brain-muted">
          Search for a widget, tick the ones you want, and pull in the related items it surfaces. Then open a
          fresh desk that holds them all, synced or as standalone copies.
        </p>
      )}
    </div>
  );
}

export default AssembleDeskView;
