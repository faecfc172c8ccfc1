// The features an organisation administrator can turn off for one person, by the key the pages
// and the organisation server share.

export const FEATURE_KEYS = [
  'calls',
  'chat',
  'knock',
  'meet',
  'meet_schedule',
  'presence',
  'body_double',
  'mail',
  'password_vault',
  'people_map',
  'org_directory',
  'time_blocking',
  'file_manager',
  'live_collaboration',
  'esign',
  'brain_workspace_ask',
  'product_office',
  'product_people',
  'product_brain',
  'office_docs',
  'office_sheets',
  'office_slides',
  'office_draw',
  'office_design',
] as const;

/** Where a feature's setting comes from: "user" is an administrator's setting for this one person. */
export type FeatureSource = 'default' | 'user';

export type FeatureKey = (typeof FEATURE_KEYS)[number];

export const isFeatureKey = (value: unknown): value is FeatureKey =>
  (FEATURE_KEYS as readonly unknown[]).includes(value);
