// Keeps one desk's public copy in step with the desk: it gathers what the projection needs,
// rebuilds it on every change, publishes it 800 ms after the last change when it differs from what
// was sent, checks again every 20 s, and offers start, stop, pause and publish now.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { liveDeskRequests, type LiveDeskRecord } from './liveDeskRequests.ts';
import { collectPublicAssets, useProjectionResolvers, type PublicAssetCache } from './publicAssets.ts';
import { buildPublicDeskProjection, type ProjectionResolvers } from './publicProjection.ts';

/**
 * The wait restarts whenever the projection changes: edits at 0 ms and 500 ms lead to one publish
 * at 1,300 ms.
 */
export const LIVE_PUBLISH_DELAY_MS = 800;
export const LIVE_REPUBLISH_INTERVAL_MS = 20_000;
const START_FAILED = 'Could not publish.';

export interface LiveDeskState {
  token: string | null;
  revision: number;
  lastPublishedAt: number | null;
  lastError: string | null;
  paused: boolean;
  /** An action is running. */
  busy: boolean;
}

/**
 * One shared object stands for "no record": it is the initial state, the reset on a desk change
 * and the answer for a null record. It is frozen because those uses share it; updates spread it
 * into a new object.
 */
export const EMPTY_LIVE_DESK_STATE: LiveDeskState = Object.freeze({
  token: null,
  revision: 0,
  lastPublishedAt: null,
  lastError: null,
  paused: false,
  busy: false,
});

type Projection = ReturnType<typeof buildPublicDeskProjection>;

/** The projection's content as text: two projections with the same one publish the same thing. */
export function projectionFingerprint(projection: Projection | null): string {
  // The empty string doubles as the "nothing sent yet" value of `lastSent`, so the first real
  // projection differs from it and gets published.
  if (!projection) return '';
  // The time and revision say when a copy was made, not what it shows. Left in, they could make
  // two builds of an unchanged desk look different and cause needless publishes.
  const { publishedAt: _at, revision: _revision, ...content } = projection;
  return JSON.stringify(content);
}

/**
 * `busy` comes out false for any record, so a successful reload also ends the busy state an action
 * began.
 */
const stateOf = (record: LiveDeskRecord | null): LiveDeskState =>
  record
    ? {
        token: record.token,
        revision: record.revision,
        lastPublishedAt: record.lastPublishedAt,
        lastError: record.lastError,
        paused: record.paused,
        busy: false,
      }
    : EMPTY_LIVE_DESK_STATE;

type Contents = { widgets: readonly Widget[]; links: readonly WidgetLink[] };
type Fetched = { deskId: string; contents: Contents | null };
const NO_WIDGETS: readonly Widget[] = [];

/** The desk's widgets and links: the open desk's from the stores, else one copy from the core. */
function useDeskContents(deskId: string): { contents: Contents | null; open: boolean } {
  const allWidgets = useWidgetStore((state) => state.widgets);
  const storeLinks = useLinksStore((state) => state.links);
  const openWidgets = useMemo(
    () => (deskId ? allWidgets.filter((widget) => widget.taskId === deskId) : NO_WIDGETS),
    [allWidgets, deskId],
  );
  // Open is judged by the widgets in the store, so a desk with none there takes the fetching path
  // below.
  const open = openWidgets.length > 0;
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    if (!deskId || open) return;
    let current = true;
    liveDeskRequests.deskContents(deskId).then(
      (contents) => {
        if (current) setFetched({ deskId, contents });
      },
      (error: unknown) => {
        console.warn(`[liveDesk] the contents of desk ${deskId} did not load: ${messageOf(error)}`);
        if (current) setFetched({ deskId, contents: null });
      },
    );
    // An answer that arrives after the desk changed or opened is dropped, so it cannot overwrite
    // the newer state.
    return () => {
      current = false;
    };
  }, [deskId, open]);

  // The memo keeps the object's identity between renders. A fresh object each time would change
  // `build`, and with it the projection and the publish timer.
  const openContents = useMemo(
    () => ({ widgets: openWidgets, links: storeLinks }),
    [openWidgets, storeLinks],
  );
  if (open) return { contents: openContents, open };
  // Right after a switch, `fetched` still holds the former desk. Comparing the ids yields null
  // until the new answer is in, so one desk's widgets are not built under another's id.
  return { contents: fetched?.deskId === deskId ? fetched.contents : null, open };
}

function deskTitle(deskId: string): string {
  return useNodeStore.getState().nodes.find((node) => node.id === deskId)?.title ?? 'Shared desk';
}

function buildFor(
  deskId: string,
  contents: Contents | null,
  resolvers: ProjectionResolvers,
): Projection | null {
  // Null means there is nothing to build from yet; callers skip publishing then rather than send
  // an empty desk.
  if (!deskId || !contents) return null;
  return buildPublicDeskProjection({
    deskId,
    title: deskTitle(deskId),
    revision: 0,
    widgets: contents.widgets,
    links: contents.links.map((link) => ({
      id: link.id,
      fromWidgetId: link.sourceWidgetId,
      toWidgetId: link.targetWidgetId,
      label: null,
    })),
    resolvers,
  });
}

/**
 * `start` reports a refused or failed request through `status.lastError` and resolves. `stop`,
 * `setPaused` and `publishNow` reload the record and then reject with the request's error, so
 * their callers must handle it.
 */
export interface LiveDeskPublisher {
  status: LiveDeskState;
  start(): Promise<void>;
  stop(): Promise<void>;
  setPaused(paused: boolean): Promise<void>;
  publishNow(): Promise<void>;
}

export function useLiveDeskPublisher(deskId: string): LiveDeskPublisher {
  const [status, setStatus] = useState<LiveDeskState>(EMPTY_LIVE_DESK_STATE);
  const { contents, open } = useDeskContents(deskId);
  const cacheRef = useRef<PublicAssetCache>(new Map());
  const resolvers = useProjectionResolvers(cacheRef);
  // The asset cache is a ref, and filling it does not render. Raising this count is what makes the
  // projection rebuild with the new assets.
  const [refresh, setRefresh] = useState(0);
  const lastSent = useRef('');
  // Number of the newest gathering run; an older run that finishes late sees a different number
  // and does not trigger a rebuild.
  const gathering = useRef(0);
  const alive = useRef(true);

  // Another desk starts from nothing: its own cache, nothing sent yet.
  useEffect(() => {
    // Effects run in the order they are declared, so this one has to stay above the gathering
    // effect, which would otherwise fill the former desk's cache.
    cacheRef.current = new Map();
    lastSent.current = '';
  }, [deskId]);

  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    if (!deskId) return;
    try {
      const record = await liveDeskRequests.get(deskId);
      if (alive.current) setStatus(stateOf(record));
    } catch (error) {
      console.warn(`[liveDesk] the record of desk ${deskId} did not load: ${messageOf(error)}`);
      // A failed load keeps the last known record on show and only ends the busy state.
      if (alive.current) setStatus((state) => ({ ...state, busy: false }));
    }
  }, [deskId]);

  useEffect(() => {
    setStatus(EMPTY_LIVE_DESK_STATE);
    void reload();
  }, [reload]);

  // The title is read at each build, so the periodic check sees a renamed desk.
  const build = useCallback(() => buildFor(deskId, contents, resolvers), [deskId, contents, resolvers]);
  // `refresh` rebuilds once the gathering stored something the resolvers now find.
  const projection = useMemo(() => (refresh >= 0 ? build() : null), [build, refresh]);
  // Holds the newest `build`, so the interval and the actions use current contents without being
  // recreated on each change.
  const buildRef = useRef(build);
  useEffect(() => {
    buildRef.current = build;
  }, [build]);

  const send = useCallback(
    async (next: Projection) => {
      // Stored before the request goes out, so a periodic check that fires while it is still
      // running finds the content already sent and does not send it twice.
      lastSent.current = projectionFingerprint(next);
      await liveDeskRequests.publish(deskId, next);
      await reload();
    },
    [deskId, reload],
  );

  const active = status.token !== null && !status.paused;
  // Taken out on its own so that a change to the links alone does not start another gathering.
  const widgets = contents?.widgets ?? null;

  useEffect(() => {
    if (!active || !deskId || !widgets) return;
    const run = ++gathering.current;
    void collectPublicAssets(deskId, widgets, cacheRef.current).then((stored) => {
      if (stored && run === gathering.current && alive.current) setRefresh((count) => count + 1);
    });
  }, [active, deskId, widgets]);

  useEffect(() => {
    if (!deskId) return;
    if (!active) {
      liveDeskRequests.note(deskId, status.paused ? 'paused' : 'no share token loaded');
      return;
    }
    const timers: ReturnType<typeof setTimeout>[] = [];
    // After `start` has sent the first copy, `lastSent` already matches when the status turns
    // active, so no second publish is scheduled.
    if (projection && projectionFingerprint(projection) !== lastSent.current) {
      timers.push(
        setTimeout(() => {
          send(projection).catch((error: unknown) =>
            console.warn(`[liveDesk] publishing desk ${deskId} failed: ${messageOf(error)}`),
          );
        }, LIVE_PUBLISH_DELAY_MS),
      );
    }
    const check = setInterval(() => {
      // Builds afresh instead of using `projection`, which is memoised and would miss a change in
      // something read without a subscription, such as the title.
      const next = buildRef.current();
      if (!next) {
        liveDeskRequests.note(deskId, open ? 'no projection built' : 'desk contents unknown');
        return;
      }
      if (projectionFingerprint(next) === lastSent.current) {
        liveDeskRequests.note(deskId, null);
        return;
      }
      send(next).catch((error: unknown) =>
        liveDeskRequests.note(deskId, `publish threw: ${messageOf(error).slice(0, 80)}`),
      );
    }, LIVE_REPUBLISH_INTERVAL_MS);
    // This cleanup makes the delay count from the last change: it cancels the pending publish
    // before the effect sets a new one. The interval starts over as well.
    return () => {
      timers.forEach(clearTimeout);
      clearInterval(check);
    };
  }, [active, deskId, projection, open, send, status.paused]);

  const start = useCallback(async () => {
    setStatus((state) => ({ ...state, busy: true }));
    let answer: Awaited<ReturnType<typeof liveDeskRequests.start>>;
    try {
      answer = await liveDeskRequests.start(deskId);
    } catch (error) {
      // A rejected request is turned into the same shape as a refusal, so one branch below handles
      // both.
      answer = { ok: false, error: messageOf(error) };
    }
    if (!answer.ok) {
      const failure = answer.error || START_FAILED;
      if (alive.current) setStatus((state) => ({ ...state, busy: false, lastError: failure }));
      return;
    }
    const first = buildRef.current();
    try {
      if (first) await send(first);
    } finally {
      // The desk is already shared by now, so the record is read even when the first publish
      // throws; otherwise the status would stay busy and without its token.
      await reload();
    }
  }, [deskId, reload, send]);

  const stop = useCallback(async () => {
    setStatus((state) => ({ ...state, busy: true }));
    try {
      await liveDeskRequests.stop(deskId);
    } finally {
      await reload();
    }
  }, [deskId, reload]);

  const setPaused = useCallback(
    async (paused: boolean) => {
      try {
        await liveDeskRequests.setPaused(deskId, paused);
      } finally {
        await reload();
      }
    },
    [deskId, reload],
  );

  const publishNow = useCallback(async () => {
    const next = buildRef.current();
    // Leaving before `busy` is set matters, since nothing after this return would clear it. There
    // is no comparison with `lastSent` here: unchanged content is sent again on request.
    if (!next) return;
    setStatus((state) => ({ ...state, busy: true }));
    try {
      await send(next);
    } finally {
      await reload();
    }
  }, [reload, send]);

  return { status, start, stop, setPaused, publishNow };
}
