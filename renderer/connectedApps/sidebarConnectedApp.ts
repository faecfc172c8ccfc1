/** A connected app as the sidebar shows it. */
export interface SidebarConnectedApp {
  id: string;
  orgId: string | null;
  title: string;
  url: string;
  /** "local" for a program on this machine. */
  kind: 'web' | 'local';
  icon?: string | null;
  color?: string | null;
  iconPngBase64?: string | null;
  /** Whether unread counts are read from the app's page. */
  notifications?: boolean;
}
