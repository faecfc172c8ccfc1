// The state and actions of the calendar sources panel. Everything is stored, synced and signed in
// by the core; the panel calls it and lists again after each action. Nothing is kept between openings.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CalendarAccount, ProviderConfigSummary } from '../../../common/channels/externalCalendars.ts';
import type { ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import { calendarsApi, type CalendarsApi } from '../calendarsApi.ts';
import { nextPaletteColor } from '../calendarColors.ts';
import { useCalendarsStore } from '../calendarsStore.ts';
import {
  FEED_FAILED,
  PUSH_FAILED,
  SIGN_IN_FAILED,
  SYNC_FAILED,
  connectedText,
  importedText,
  refreshedText,
  signedInText,
  withFeedWarnings,
  wroteText,
} from './sourcesText.ts';

export type Provider = 'google' | 'microsoft';
/**
 * Sets the order in which configurations are read and sign-in blocks are drawn.
 */
export const PROVIDERS: readonly Provider[] = ['google', 'microsoft'];

/**
 * The id and hasSecret are refilled from the core at each reload, while secret holds only what has
 * been typed and not yet saved.
 */
export interface ClientFields {
  clientId: string;
  secret: string;
  hasSecret: boolean;
}

/**
 * Both providers start from this one object, so updates must build a new object, as they do below,
 * and never write into it.
 */
const EMPTY_CLIENT: ClientFields = { clientId: '', secret: '', hasSecret: false };

export interface CalendarSources {
  api: CalendarsApi | null;
  /**
   * Null until the first listing arrives; an empty array means the listing found none.
   */
  calendars: ExternalCalendar[] | null;
  accounts: CalendarAccount[];
  feedUrl: string;
  feedName: string;
  busy: boolean;
  error: string | null;
  notice: string | null;
  clients: Record<Provider, ClientFields>;
  setFeedUrl(value: string): void;
  setFeedName(value: string): void;
  setClient(provider: Provider, fields: Partial<ClientFields>): void;
  addFeed(): Promise<void>;
  refresh(id: string): Promise<void>;
  pushNow(id: string): Promise<void>;
  update(id: string, patch: Parameters<CalendarsApi['update']>[1]): Promise<void>;
  makeDefault(id: string): Promise<void>;
  remove(id: string): Promise<void>;
  addInternal(): Promise<void>;
  saveClient(provider: Provider): Promise<void>;
  signIn(provider: Provider): Promise<void>;
  importAccount(account: CalendarAccount): Promise<void>;
}

/**
 * Reads text from an Error or a plain string; anything else, or an empty message, gives the
 * fallback, so an error line is never blank.
 */
function messageOf(failure: unknown, fallback: string): string {
  const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return text || fallback;
}

export function useCalendarSources(): CalendarSources {
  const api = calendarsApi();
  const [calendars, setCalendars] = useState<ExternalCalendar[] | null>(null);
  const [accounts, setAccounts] = useState<CalendarAccount[]>([]);
  const [feedUrl, setFeedUrl] = useState('');
  const [feedName, setFeedName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [clients, setClients] = useState<Record<Provider, ClientFields>>({
    google: EMPTY_CLIENT,
    microsoft: EMPTY_CLIENT,
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A failure of these listings is not caught here: the caller's action ends with it.
  const reload = useCallback(async () => {
    // Sets an empty list so that the calendars do not stay in the loading state when there is no
    // api.
    if (!api) {
      setCalendars([]);
      return;
    }
    // All answers are gathered before any state is set, so if one call fails the panel keeps its
    // previous lists whole instead of mixing old and new.
    const list = await api.list();
    const people = await api.accounts();
    const configs: [Provider, ProviderConfigSummary][] = [];
    for (const provider of PROVIDERS) configs.push([provider, await api.getProviderConfig(provider)]);
    // The panel may have closed during the calls above; the answers are then dropped.
    if (!mounted.current) return;
    setCalendars(Array.isArray(list) ? list : []);
    setAccounts(Array.isArray(people) ? people : []);
    setClients((current) => {
      const next = { ...current };
      for (const [provider, config] of configs) {
        // The stored id replaces the one in the field, while the spread keeps a secret still being
        // typed.
        next[provider] = { ...current[provider], clientId: config.clientId ?? '', hasSecret: config.hasSecret === true };
      }
      return next;
    });
    // The grids colour blocks and events from the page's calendar cache.
    void useCalendarsStore.getState().load();
  }, [api]);

  // Runs on opening and again only if the api object changes; an api that was a new object on each
  // render would make it list endlessly.
  useEffect(() => {
    void reload();
  }, [reload]);

  // The finally clears the flag even when the work throws, so the buttons do not stay disabled;
  // the failure itself still passes to the caller.
  const whileBusy = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const clearLines = () => {
    setError(null);
    setNotice(null);
  };

  // The calendars as of the render that made this action, with a list still loading treated as
  // empty.
  const held = (): ExternalCalendar[] => calendars ?? [];

  return {
    api,
    calendars,
    accounts,
    feedUrl,
    feedName,
    busy,
    error,
    notice,
    clients,
    setFeedUrl,
    setFeedName,
    // Merges into the latest state, so two edits made before a render both land and the other
    // provider is untouched.
    setClient: (provider, fields) =>
      setClients((current) => ({ ...current, [provider]: { ...current[provider], ...fields } })),

    addFeed: async () => {
      // A blank address ends here, before the busy flag is raised or old messages are cleared.
      if (!api || !feedUrl.trim()) return;
      await whileBusy(async () => {
        clearLines();
        // A rejected call is turned into the same shape as a refused one, so one branch below
        // handles both. A blank name becomes "Calendar".
        const answer = await api
          .add({ provider: 'ics', name: feedName.trim() || 'Calendar', sourceRef: feedUrl.trim() })
          .catch((failure: unknown) => ({ ok: false as const, error: messageOf(failure, FEED_FAILED) }));
        // Success has two levels. A refused add stops here with no reload and keeps the typed
        // fields; an accepted add whose result failed shows that error but still reloads the list.
        if (!answer.ok) {
          setError(answer.error || FEED_FAILED);
          return;
        }
        if (answer.result.ok) {
          setNotice(withFeedWarnings(connectedText(answer.result.events), answer.result.warnings));
          // Cleared only on full success, so after a failure the address can be corrected without
          // typing it again.
          setFeedUrl('');
          setFeedName('');
        } else {
          setError(answer.result.error || FEED_FAILED);
        }
        await reload();
      });
    },

    refresh: (id) =>
      whileBusy(async () => {
        clearLines();
        const result = await api!.sync(id).catch((failure: unknown) => ({ ok: false, events: 0, error: messageOf(failure, SYNC_FAILED) }));
        if (result.ok) setNotice(withFeedWarnings(refreshedText(result.events), 'warnings' in result ? result.warnings : undefined));
        else setError(result.error || SYNC_FAILED);
        await reload();
      }),

    pushNow: (id) =>
      whileBusy(async () => {
        // The zero counts only complete the shape; a failed write shows its error and never
        // reaches the notice. A success with 2 created and 1 updated reads "Wrote 2 new and
        // updated 1 on the linked calendar."
        const result = await api!
          .pushNow(id)
          .catch((failure: unknown) => ({ ok: false, created: 0, updated: 0, error: messageOf(failure, PUSH_FAILED) }));
        if (result.ok) setNotice(wroteText(result.created, result.updated));
        else setError(result.error || PUSH_FAILED);
        await reload();
      }),

    // Nothing is changed ahead of the answer: the row shows the new values once the core has taken
    // the patch and the list has been read again.
    update: async (id, patch) => {
      await api!.update(id, patch);
      await reload();
    },
    // The default mark is not moved here; it comes from the listing that follows.
    makeDefault: async (id) => {
      await api!.setDefaultInternal(id);
      await reload();
    },
    remove: async (id) => {
      await api!.remove(id);
      await reload();
    },
    addInternal: async () => {
      // The colour is picked from the calendars held before this one is added.
      await api!.addInternal('New calendar', nextPaletteColor(held()));
      await reload();
    },

    saveClient: async (provider) => {
      const fields = clients[provider];
      // A blank secret is sent as undefined, meaning no new one was given; any other is sent
      // exactly as typed, while the id is trimmed.
      const secret = fields.secret.trim() ? fields.secret : undefined;
      const answer = await api!.setProviderConfig(provider, fields.clientId.trim(), secret);
      // Only an explicit refusal counts as failure; an empty answer is taken as saved.
      if (answer && answer.ok === false) {
        setError(answer.error);
      } else {
        // Drops the typed secret once saved, so the field returns to blank and its placeholder
        // reports it as stored. Saving with a blank secret leaves hasSecret as it was.
        setClients((current) => ({
          ...current,
          [provider]: { ...current[provider], secret: '', hasSecret: secret ? true : current[provider].hasSecret },
        }));
        setNotice('Saved.');
      }
      await reload();
    },

    signIn: (provider) =>
      whileBusy(async () => {
        clearLines();
        const answer = await api!
          .connect(provider)
          .catch((failure: unknown) => ({ ok: false as const, error: messageOf(failure, SIGN_IN_FAILED) }));
        if (answer.ok) setNotice(signedInText(answer.email));
        else setError(answer.error || SIGN_IN_FAILED);
        // Brings in the new account, which switches the provider's block from signing in to adding
        // calendars.
        await reload();
      }),

    importAccount: (account) =>
      whileBusy(async () => {
        setError(null);
        // Only reads what the account offers; a refusal ends here with nothing added and no
        // reload.
        const answer = await api!.remoteCalendars(account.id);
        if (!answer.ok) {
          setError(answer.error);
          return;
        }
        const present = held();
        let added = 0;
        for (const remote of answer.calendars) {
          // Both ids must match, so a calendar shared between two accounts can be added once under
          // each. With three remote calendars and one already here, two are added and the notice
          // reads "Added 2."
          if (present.some((calendar) => calendar.sourceRef === remote.id && calendar.accountId === account.id)) continue;
          await api!.add({
            provider: account.provider,
            name: remote.name,
            sourceRef: remote.id,
            color: remote.color ?? null,
            accountId: account.id,
          });
          added += 1;
        }
        setNotice(importedText(added));
        // Waits until the loop is done, so the list is read once however many calendars were
        // added.
        await reload();
      }),
  };
}
