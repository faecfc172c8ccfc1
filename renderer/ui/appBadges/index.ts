// Connected apps as the page shows them: known services, tidy addresses and unread badges.
export { KNOWN_APP_IDS, KNOWN_APP_ICONS, connectedAppMeta } from './knownApps.ts';
export type { KnownAppId, KnownAppIcon } from './knownApps.ts';
export { APP_HOST_MAP, connectedAppForUrl, setFaviconService, siteFaviconUrl } from './appHostMap.ts';
export { withHttps, displayHost } from './addressText.ts';
export {
  UNREAD_MAX,
  clampUnread,
  unreadFromTitle,
  unreadUnitFromTitle,
  unreadFromLabels,
  isSignInUrl,
} from './unreadCounts.ts';
export type { UnreadLabel, UnreadUnit } from './unreadCounts.ts';
export { APP_BADGES_KEY, loadAppBadgeCounts, useAppBadgeStore } from './appBadgeStore.ts';
export type { AppBadge, AppBadgeState, AppLiveness, AppProbeStatus } from './appBadgeStore.ts';
export { CONNECTED_APP_DRAG_MIME } from './connectedAppDrag.ts';
export { TabButton } from './TabButton.tsx';
export type { TabButtonProps } from './TabButton.tsx';
