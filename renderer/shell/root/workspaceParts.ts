// The workspace around the first screen's dialogs: the sidebar, the router with its view table and
// the home grid. A start that opens on the welcome wizard draws none of them, so they load with the
// start's files but run only once the workspace is drawn (workspacePartsLoader.ts).
export { SidebarDock } from './SidebarDock.tsx';
export { ViewRouter } from '../router/ViewRouter.tsx';
export { preloadView, setLazyViewPageParts } from '../router/viewTable.ts';
