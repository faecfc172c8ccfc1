// The office segment's frame while the suite's office home has not landed: its menu, minimisable
// under its own key, beside the "not here yet" view of the app asked for, so the way back is
// always at hand.
import { Suspense } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { MenuRestorePill, useMinimizedState } from '../../ui/floating/index.ts';
import { HUB_KIND_PAGES, type HubKindPage } from '../../documents/hub/hubDocTypes.ts';
import { findProductTrayItem } from '../openTray/productTrays.ts';
import { LoadingFallback } from '../router/LoadingFallback.tsx';
import { NotHereYetView } from '../../ui/pageKit/NotHereYetView.tsx';
import { ViewGate } from '../router/ViewGate.tsx';
import { lazyView } from '../router/viewTable.ts';
import { OfficeSidebar } from './OfficeSidebar.tsx';
import './segments.css';

/**
 * The lazy views are made once, at module level. Made inside a component, each render would
 * produce a new component type, and React would unmount the open view and lose its state.
 */
const FilesView = lazyView(() => import('../../files/view/FilesView.tsx').then((m) => m.FilesView));
const MailView = lazyView(() => import('../../mail/view/MailView.tsx').then((m) => m.default));
const CalendarView = lazyView(() =>
  import('../../calendarView/CalendarView.tsx').then((m) => m.CalendarView),
);
const MeetingsView = lazyView(() => import('../../meetingsView/MeetingsView.tsx').then((m) => m.default));
const MessagesView = lazyView(() =>
  import('../../messagesView/MessagesView.tsx').then((m) => m.MessagesView),
);
/**
 * The type argument carries the `only` prop through the lazy wrapper, so the hub can be narrowed
 * to one kind of document below.
 */
const DocumentsView = lazyView<{ only?: HubKindPage }>(() =>
  import('../../documents/hub/DocumentsView.tsx').then((m) => m.DocumentsView),
);
const InboxView = lazyView(() => import('../../messages/inbox/InboxView.tsx').then((m) => m.InboxView));

/** The office apps that have landed, each behind its administrator gate. */
function OfficeApp({ app }: { app: string | undefined }) {
  // Fixed app keys are tried first, then the hub's kind pages, then the "not here yet" view, so an
  // unknown or absent app still draws something.
  if (app === 'files') {
    // The gate stands outside the `Suspense`, so the view's code is not requested until the gate
    // renders its children.
    return (
      <ViewGate capabilityKey="file_manager" label="Files">
        <Suspense fallback={<LoadingFallback />}>
          <FilesView />
        </Suspense>
      </ViewGate>
    );
  }
  if (app === 'mail') {
    return (
      <ViewGate capabilityKey="mail" label="Mail">
        <Suspense fallback={<LoadingFallback />}>
          <MailView />
        </Suspense>
      </ViewGate>
    );
  }
  if (app === 'calendar') {
    // The capability key need not match the app key: "calendar" is gated by `time_blocking`, as
    // "files" is by `file_manager`.
    return (
      <ViewGate capabilityKey="time_blocking" label="Calendar">
        <Suspense fallback={<LoadingFallback />}>
          <CalendarView />
        </Suspense>
      </ViewGate>
    );
  }
  if (app === 'meet') {
    return (
      <ViewGate capabilityKey="meet" label="Meetings">
        <Suspense fallback={<LoadingFallback />}>
          <MeetingsView />
        </Suspense>
      </ViewGate>
    );
  }
  if (app === 'inbox') {
    return (
      <Suspense fallback={<LoadingFallback />}>
        <InboxView />
      </Suspense>
    );
  }
  if (app === 'chat') {
    return (
      <ViewGate capabilityKey="chat" label="Chat">
        <Suspense fallback={<LoadingFallback />}>
          <MessagesView />
        </Suspense>
      </ViewGate>
    );
  }
  if (app === 'docs') {
    return (
      <Suspense fallback={<LoadingFallback />}>
        <DocumentsView />
      </Suspense>
    );
  }
  // Spreadsheets, decks and diagrams open the documents hub narrowed to their kind.
  const kindPage = app ? HUB_KIND_PAGES[app] : undefined;
  if (kindPage) {
    // The key makes React mount a new hub when the app changes from one kind to another, so state
    // from the first does not carry over.
    return (
      <Suspense fallback={<LoadingFallback />}>
        <DocumentsView key={app} only={kindPage} />
      </Suspense>
    );
  }
  // The title is the tray item's label, or the segment's own name when no item is found.
  return <NotHereYetView title={findProductTrayItem('office', app)?.label ?? 'Orveli Office'} />;
}

/**
 * `OfficeHome.tsx` uses the same string, so both read one stored choice. Changing it in one place
 * would split them, and a menu already minimised would open again.
 */
export const OFFICE_MENU_MINIMIZED_KEY = 'tq.officeMenu.minimized';

/**
 * Minimising swaps only the first child, the menu for its pill. The main area keeps its place in
 * the tree, so the open app stays mounted with its state.
 */
export function OfficeSegmentFrame({ initialApp }: { initialApp?: string }) {
  const { minimized, minimize, restore } = useMinimizedState(OFFICE_MENU_MINIMIZED_KEY);
  const goHome = useViewStore((state) => state.goHome);
  return (
    <div className="tq-segment" data-segment="office">
      {minimized ? (
        <MenuRestorePill label="Orveli Office" title="Show the Orveli Office menu" onClick={restore} />
      ) : (
        <OfficeSidebar onExit={goHome} onMinimize={minimize} />
      )}
      <div className="tq-segment-main" data-app={initialApp}>
        <OfficeApp app={initialApp} />
      </div>
    </div>
  );
}
