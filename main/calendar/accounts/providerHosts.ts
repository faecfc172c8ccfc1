// Where the calendar providers live. Each address is a setting with the real service as its
// default, so test runs can point the client at local fakes that speak the same protocol.

function setting(name: string, fallback: string): string {
  return (process.env[name]?.trim() || fallback).replace(/\/+$/, '');
}

/** The Google sign-in page's host. */
export const googleAccountsHost = () => setting('ORVELI_GOOGLE_ACCOUNTS_URL', 'https://accounts.google.com');
/** The Google token endpoint's host. */
export const googleOAuthHost = () => setting('ORVELI_GOOGLE_OAUTH_URL', 'https://oauth2.googleapis.com');
/** The Google API host (calendars, user info). */
export const googleApiHost = () => setting('ORVELI_GOOGLE_API_URL', 'https://www.googleapis.com');
/** The Microsoft identity host (sign-in and tokens). */
export const microsoftLoginHost = () =>
  setting('ORVELI_MICROSOFT_LOGIN_URL', 'https://login.microsoftonline.com');
/** The Microsoft Graph host. */
export const microsoftGraphHost = () => setting('ORVELI_MICROSOFT_GRAPH_URL', 'https://graph.microsoft.com');

/**
 * How long one feed or provider request may take. Without a bound one hanging server would stall
 * a whole sync run while later runs pile up behind it.
 */
export function calendarRequestTimeoutMs(): number {
  const value = Number(process.env.ORVELI_CALENDAR_REQUEST_TIMEOUT_MS);
  return Number.isFinite(value) && value > 0 ? value : 60_000;
}

/** The header every calendar request carries. */
export const CALENDAR_USER_AGENT = 'Orveli Calendar Sync';
