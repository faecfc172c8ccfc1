// The providers the connect form offers as chips, and Zoho's hosts, which differ by region and by
// plan: "imappro." for mail on one's own domain, "imap." for the provider's own addresses.

export interface ImapPreset {
  label: string;
  host: string;
  port: number;
  secure: boolean;
  note: string | null;
}

export type ZohoPlan = 'organisation' | 'personal';

export interface ZohoRegion {
  label: string;
  domain: string;
}

export const ZOHO_REGIONS: readonly ZohoRegion[] = [
  { label: 'US', domain: 'zoho.com' },
  { label: 'EU', domain: 'zoho.eu' },
  { label: 'UK', domain: 'zoho.uk' },
  { label: 'India', domain: 'zoho.in' },
  { label: 'Australia', domain: 'zoho.com.au' },
  { label: 'Japan', domain: 'zoho.jp' },
  { label: 'Canada', domain: 'zohocloud.ca' },
  { label: 'Saudi Arabia', domain: 'zoho.sa' },
  { label: 'UAE', domain: 'zoho.ae' },
  { label: 'China', domain: 'zoho.com.cn' },
];

export const ZOHO_PLANS: readonly { plan: ZohoPlan; label: string }[] = [
  { plan: 'organisation', label: 'Own domain (paid plan)' },
  { plan: 'personal', label: '@zohomail.com or free plan' },
];

/** Where Australian accounts sign in, named in the region caption. */
export const ZOHO_AUSTRALIA_SIGN_IN = 'accounts.zoho.com.au';

export const ZOHO_IMAP_NOTE =
  'Turn on IMAP Access first (Zoho Mail → Settings → Mail Accounts → IMAP). With two-factor sign-in on, it needs an app-specific password (Zoho Accounts → Security → App Passwords). Zoho does not offer IMAP on newly created free-plan accounts.';

/** Zoho's IMAP settings for one region and plan. */
export function zohoPreset(domain: string, plan: ZohoPlan): ImapPreset {
  return {
    label: 'Zoho',
    host: `${plan === 'organisation' ? 'imappro' : 'imap'}.${domain}`,
    port: 993,
    secure: true,
    note: ZOHO_IMAP_NOTE,
  };
}

/** The region domain and plan of a Zoho IMAP host, or null for any other host. */
export function parseZohoHost(host: string): { domain: string; plan: ZohoPlan } | null {
  const match = /^(imappro|imap)\.(.+)$/.exec(host.trim().toLowerCase());
  if (!match) return null;
  const domain = match[2]!;
  if (!ZOHO_REGIONS.some((region) => region.domain === domain)) return null;
  return { domain, plan: match[1] === 'imappro' ? 'organisation' : 'personal' };
}

export const IMAP_PRESETS: readonly ImapPreset[] = [
  {
    label: 'Gmail',
    host: 'imap.gmail.com',
    port: 993,
    secure: true,
    note: 'Needs an app password (Google account → Security → App passwords).',
  },
  { label: 'Outlook', host: 'outlook.office365.com', port: 993, secure: true, note: null },
  {
    label: 'iCloud',
    host: 'imap.mail.me.com',
    port: 993,
    secure: true,
    note: 'Needs an app-specific password from appleid.apple.com.',
  },
  {
    label: 'Fastmail',
    host: 'imap.fastmail.com',
    port: 993,
    secure: true,
    note: 'Needs an app password from Settings → Privacy & Security.',
  },
  {
    label: 'Yahoo',
    host: 'imap.mail.yahoo.com',
    port: 993,
    secure: true,
    note: 'Needs an app password from Account Security.',
  },
  zohoPreset('zoho.com', 'organisation'),
];
