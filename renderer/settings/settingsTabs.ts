// The tabs of the settings dialog, in order.

export type SettingsTabId =
  'appearance' | 'account' | 'organisation' | 'ai' | 'templates' | 'data' | 'advanced';

export const SETTINGS_TABS: readonly { id: SettingsTabId; label: string; icon: string }[] = [
  { id: 'appearance', label: 'Appearance', icon: 'palette' },
  { id: 'account', label: 'Account', icon: 'person' },
  { id: 'organisation', label: 'Organisation', icon: 'apartment' },
  { id: 'ai', label: 'AI', icon: 'auto_awesome' },
  { id: 'templates', label: 'Templates', icon: 'dashboard_customize' },
  { id: 'data', label: 'Data', icon: 'cloud_sync' },
  { id: 'advanced', label: 'Advanced', icon: 'tune' },
];

/** Whether `id` names one of the tabs. */
export function isSettingsTabId(id: unknown): id is SettingsTabId {
  return SETTINGS_TABS.some((tab) => tab.id === id);
}
