// The office segment: its menu (minimisable under its own key) beside, in this order, an open
// document's page, one of the office apps, or the office home page with its library. The page
// state (library page, filters, starred set) lives here, so it holds while apps and documents
// come and go inside the segment.
import { Suspense } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { findOfficeApp } from '../../office/officeApps.ts';
import { OfficeHomePage } from '../../office/OfficeHomePage.tsx';
import { useOfficeHome } from '../../office/useOfficeHome.ts';
import { adminFeatureOf } from '../../stores/adminFeatureViews.ts';
import { MenuRestorePill, useMinimizedState } from '../../ui/floating/index.ts';
import { NotHereYetView } from '../../ui/pageKit/NotHereYetView.tsx';
import { LoadingFallback } from '../router/LoadingFallback.tsx';
import { ViewGate } from '../router/ViewGate.tsx';
import { lazyView } from '../router/viewTable.ts';
import { ViewTransition } from '../router/ViewTransition.tsx';
import { hasOfficeAppView, OFFICE_APP_VIEWS } from './officeAppViews.tsx';
import { OfficeSidebar } from './OfficeSidebar.tsx';
import './segments.css';

// The document page brings the editors: loaded when a document is first opened here.
const DocumentPage = lazyView(() => import('../../editor/page/DocumentPage.tsx').then((m) => m.DocumentPage));

export const OFFICE_MENU_MINIMIZED_KEY = 'tq.officeMenu.minimized';

/** An office app's view, behind its administrator gate when it has one. */
function OfficeApp({ appKey }: { appKey: string }) {
  const app = findOfficeApp(appKey)!;
  const View = Object.hasOwn(OFFICE_APP_VIEWS, appKey) ? OFFICE_APP_VIEWS[appKey]! : null;
  const content = View ? (
    <Suspense fallback={<LoadingFallback />}>
      <View />
    </Suspense>
  ) : (
    <NotHereYetView title={app.label} />
  );
  const feature = app.gateKind ? adminFeatureOf(app.gateKind) : null;
  if (!feature) return content;
  return (
    <ViewGate capabilityKey={feature.featureKey} label={feature.label}>
      {content}
    </ViewGate>
  );
}

export function OfficeHome({ initialApp }: { initialApp?: string }) {
  const { minimized, minimize, restore } = useMinimizedState(OFFICE_MENU_MINIMIZED_KEY);
  const goHome = useViewStore((state) => state.goHome);
  const doc = useViewStore((state) => (state.view.kind === 'office' ? state.view.doc : undefined));
  const home = useOfficeHome(initialApp);

  let main;
  if (doc) {
    main = (
      <Suspense fallback={<LoadingFallback />}>
        <DocumentPage
          key={doc}
          documentId={doc}
          onBack={() => {
            useViewStore.getState().goOffice();
            void useDocumentsStore.getState().refresh();
          }}
        />
      </Suspense>
    );
  } else if (initialApp && findOfficeApp(initialApp)) {
    main = (
      <ViewTransition id={`office-comms-${initialApp}`} className="tq-segment-transition">
        <OfficeApp appKey={initialApp} />
      </ViewTransition>
    );
  } else {
    main = (
      <ViewTransition
        id={`office-page-${home.libraryPage}`}
        className="tq-segment-transition tq-segment-scroll"
      >
        <OfficeHomePage home={home} hasApp={hasOfficeAppView} />
      </ViewTransition>
    );
  }

  return (
    <div className="tq-segment" data-segment="office">
      {minimized ? (
        <MenuRestorePill label="Orveli Office" title="Show the Orveli Office menu" onClick={restore} />
      ) : (
        <OfficeSidebar onExit={goHome} onMinimize={minimize} />
      )}
      <div className="tq-segment-main" data-app={initialApp}>
        {main}
      </div>
    </div>
  );
}
