// The main area's router: the view table, its gate, entrance and loading placeholder.
export { ViewRouter, RoutedView, routeView, routedViewOf } from './ViewRouter.tsx';
export { MainViewSwitch, viewRowFor } from './MainViewSwitch.tsx';
export { MAIN_VIEW_TABLE, LAZY_VIEWS, lazyView } from './viewTable.ts';
export type { ViewRow, ViewTable, ViewParameterName } from './viewTable.ts';
export { ViewTransition, playViewEntrance } from './ViewTransition.tsx';
export type { ViewTransitionProps } from './ViewTransition.tsx';
export { ViewGate } from './ViewGate.tsx';
export type { ViewGateProps } from './ViewGate.tsx';
export { LoadingFallback } from './LoadingFallback.tsx';
export { ADMIN_FEATURE_VIEWS, adminFeatureOf } from '../../stores/adminFeatureViews.ts';
export type { AdminFeatureView } from '../../stores/adminFeatureViews.ts';
export { springEasing, springDisplacement } from '../../ui/springEasing.ts';
export type { SpringEasing } from '../../ui/springEasing.ts';
