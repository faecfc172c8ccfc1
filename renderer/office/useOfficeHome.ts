// The office home's page state and its work: what it loads when it mounts (and again on an
// account change), the starred set, and making a document one at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import { findDesignSize } from '../../common/design/designSizes.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { useAccountStore } from '../account/accountStore.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useBrandKitStore } from '../design/brand/brandKitStore.ts';
import { DESIGN_TEMPLATES, designFromTemplate } from '../design/templates/designTemplates.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useMailStore } from '../mail/mailStore.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { docTypeOfDocApp } from './officeApps.ts';
import { shownLibraryPage } from './officeLibrary.ts';
import { useStarredSet, type StarredSet } from './starredSet.ts';
import { useTrashedDocuments, type TrashedDocuments } from './useTrashedDocuments.ts';

const DAY_MS = 86_400_000;

/** Local midnight of the day `now` falls on. */
export function dayStartMs(now: number = Date.now()): number {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Today's time blocks, earliest start first; a failed listing gives none. */
export async function loadTodaysBlocks(now: number = Date.now()): Promise<TimeBlock[]> {
  const from = dayStartMs(now);
  try {
    const blocks = await maybeBridge()?.timeBlocks.list(from, from + DAY_MS);
    return Array.isArray(blocks) ? (blocks as TimeBlock[]) : [];
  } catch {
    return [];
  }
}

// Loading the account refreshes the message list once it is configured; a failure keeps the
// counts the store had.
function loadMail(): void {
  void useMailStore
    .getState()
    .loadAccount()
    .catch(() => {});
}

function refreshMessaging(): void {
  const messages = useMessagesStore.getState();
  void messages.refreshInbox().catch(() => {});
  void messages.refreshConversations().catch(() => {});
}

export interface OfficeHomeState extends StarredSet {
  libraryPage: string;
  setLibraryPage(page: string): void;
  templateFilter: string;
  setTemplateFilter(filter: string): void;
  recentTab: string;
  setRecentTab(tab: string): void;
  /** Null until today's blocks have loaded. */
  todaysBlocks: TimeBlock[] | null;
  /** The Trash page's list, kept while the library is shown and dropped on the "All" page. */
  trash: TrashedDocuments;
  createOfficeDocument(docType: string, title?: string): Promise<void>;
  /** Makes a design from one of the design templates, in the brand's looks, and opens it. */
  createDesignFromTemplate(templateId: string): Promise<void>;
  openDocument(id: string): void;
  openApp(key?: string): void;
}

/** The state of one mount of the office home; `initialApp` is the office view's app. */
export function useOfficeHome(initialApp: string | undefined): OfficeHomeState {
  const [libraryPage, setLibraryPage] = useState('home');
  const [templateFilter, setTemplateFilter] = useState('all');
  const [recentTab, setRecentTab] = useState('all');
  const [todaysBlocks, setTodaysBlocks] = useState<TimeBlock[] | null>(null);
  const starredSet = useStarredSet();
  const onHome = libraryPage === 'home';
  const trash = useTrashedDocuments(!onHome && shownLibraryPage(libraryPage) === 'trash', onHome);
  const busy = useRef(false);
  const accountId = useAccountStore((state) => state.account?.id ?? null);

  useEffect(() => {
    const docType = docTypeOfDocApp(initialApp);
    if (docType) setTemplateFilter(docType);
  }, [initialApp]);

  useEffect(() => {
    void useDocumentsStore.getState().refresh();
  }, []);

  // Runs on mount and again whenever the signed-in account changes.
  useEffect(() => {
    let live = true;
    void loadTodaysBlocks().then((blocks) => {
      if (live) setTodaysBlocks(blocks);
    });
    loadMail();
    if (accountId !== null) refreshMessaging();
    return () => {
      live = false;
    };
  }, [accountId]);

  const openDocument = useCallback((id: string) => useViewStore.getState().goOffice(undefined, id), []);
  const openApp = useCallback((key?: string) => useViewStore.getState().goOffice(key), []);

  // A second click while one is being made is dropped, not queued.
  const makeOne = useCallback(
    async (make: () => Promise<string>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const id = await make();
        await useDocumentsStore.getState().refresh();
        openDocument(id);
      } catch {
        // Nothing opens; the user may simply try again.
      } finally {
        busy.current = false;
      }
    },
    [openDocument],
  );

  const createOfficeDocument = useCallback(
    (docType: string, title?: string) =>
      makeOne(async () => (await useDocumentsStore.getState().createBlank(docType, title)).id),
    [makeOne],
  );

  const createDesignFromTemplate = useCallback(
    (templateId: string) =>
      makeOne(async () => {
        const template = DESIGN_TEMPLATES.find((entry) => entry.id === templateId);
        const size = template ? findDesignSize(template.sizeId) : undefined;
        if (!template || !size) throw new Error(`No design template "${templateId}".`);
        await useBrandKitStore.getState().load();
        const body = designFromTemplate(template, size, useBrandKitStore.getState().kit);
        const made = await useDocumentsStore.getState().createWithBody('design', template.label, body);
        if (!made.ok) throw new Error(made.error);
        return made.id;
      }),
    [makeOne],
  );

  return {
    ...starredSet,
    libraryPage,
    setLibraryPage,
    templateFilter,
    setTemplateFilter,
    recentTab,
    setRecentTab,
    todaysBlocks,
    trash,
    createOfficeDocument,
    createDesignFromTemplate,
    openDocument,
    openApp,
  };
}
