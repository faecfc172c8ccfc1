// What the main area shows for each view kind: the component and the view parameter it receives.
// Each subsystem adds its row here, in the order of the list below, as its view lands:
//   home, all-tasks, rooms, desks (roomId), shared, trash, attention, project-dashboard, task
//   (loaded with the page); connected-app (appId), vault, calendar, messages, inbox, mail,
//   documents, design, draw, document (documentId), livedoc (liveDocId), livefolder (liveFolderId),
//   collaborations, insights, files, organization, people-map, suite, product (productKey),
//   knowledge, meetings, apps, forms, sign, search, projects, reports, flows, api, marketplace,
//   mdext (path), orveli (loaded on first use, through `lazyView`).
// A kind without a row shows the row of `home`, the home grid.
import { lazy } from 'react';
import type { ComponentType } from 'react';
import { DeskView } from '../../canvas/DeskCanvas.tsx';
import { AllTasksView } from '../../allTasks/AllTasksView.tsx';
import { TrashView } from '../../trash/TrashView.tsx';
import { HomeGrid } from '../../home/HomeGrid.tsx';
import { DesksIndex } from '../../workspace/DesksIndex.tsx';
import { RoomsIndex } from '../../workspace/RoomsIndex.tsx';
import type { View, ViewKind } from '../../core/viewModel.ts';

/** The name of a parameter some view kind carries. */
export type ViewParameterName = {
  [Kind in View['kind']]: Exclude<keyof Extract<View, { kind: Kind }>, 'kind'>;
}[View['kind']];

export interface ViewRow {
  // Views take at most the one parameter their row names.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /** The view's field handed to the component as a property of the same name. */
  param?: ViewParameterName;
}

export type ViewTable = Readonly<Partial<Record<ViewKind, ViewRow>>>;

/** The loaders of the views loaded on first use; each is made once and keeps its module. */
export const LAZY_VIEWS = new Set<ComponentType>();

/**
 * A view component loaded on first use. Call it once, at module level, so that the module is
 * loaded once for the page's life.
 */
export function lazyView<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const component = lazy(async () => ({ default: await load() })) as unknown as ComponentType<Props>;
  LAZY_VIEWS.add(component as ComponentType);
  return component;
}

/** The main page's view table. */
export const MAIN_VIEW_TABLE: ViewTable = Object.freeze({
  home: { component: HomeGrid },
  'all-tasks': { component: AllTasksView },
  rooms: { component: RoomsIndex },
  desks: { component: DesksIndex, param: 'roomId' },
  trash: { component: TrashView },
  task: { component: DeskView, param: 'taskId' },
});
