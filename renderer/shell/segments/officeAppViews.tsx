// The view of each office app, by its key in `OFFICE_APPS`. An app adds its row here as it lands
// (a view loaded on first use through `lazyView`); an app without a row shows the "not here yet"
// view under its label, and the home page leaves out its tiles and actions.
import type { ComponentType } from 'react';
import { HomeGrid } from '../../home/HomeGrid.tsx';
import { lazyView } from '../router/viewTable.ts';

const FilesView = lazyView(() => import('../../files/view/FilesView.tsx').then((m) => m.FilesView));
const MailView = lazyView(() => import('../../mail/view/MailView.tsx').then((m) => m.default));
const CalendarView = lazyView(() =>
  import('../../calendarView/CalendarView.tsx').then((m) => m.CalendarView),
);
const MeetingsView = lazyView(() => import('../../meetingsView/MeetingsView.tsx').then((m) => m.default));
const MessagesView = lazyView(() =>
  import('../../messagesView/MessagesView.tsx').then((m) => m.MessagesView),
);
const InboxView = lazyView(() => import('../../messages/inbox/InboxView.tsx').then((m) => m.InboxView));
const SignApp = lazyView(() => import('../../hubs/sign/SignApp.tsx').then((m) => m.default));
const VaultApp = lazyView(() => import('../../vault/VaultApp.tsx').then((m) => m.VaultApp));
const BrowserApp = lazyView(() => import('../../hubs/browser/BrowserApp.tsx').then((m) => m.BrowserApp));

// The office dashboard: the home grid on its own surface, made once so it never re-mounts.
const OfficeDashboard = () => <HomeGrid surface="office" />;

export const OFFICE_APP_VIEWS: Readonly<Record<string, ComponentType>> = Object.freeze({
  home: OfficeDashboard,
  mail: MailView,
  inbox: InboxView,
  calendar: CalendarView,
  chat: MessagesView,
  meet: MeetingsView,
  sign: SignApp,
  files: FilesView,
  vault: VaultApp,
  browser: BrowserApp,
});

/** Whether the office app of that key has a view in this version. */
export function hasOfficeAppView(key: string): boolean {
  return Object.hasOwn(OFFICE_APP_VIEWS, key);
}
