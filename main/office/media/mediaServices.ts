// Where the stock-photo and background-removal services answer, and the removal service's name
// in messages: settings, so tests and proxies can point elsewhere.

const trimmedSetting = (name: string): string => process.env[name]?.trim() ?? '';

/** The Pexels API's origin, without a trailing slash. */
export function pexelsBaseUrl(): string {
  return (trimmedSetting('PEXELS_BASE_URL') || 'https://api.pexels.com').replace(/\/+$/, '');
}

/** The background-removal API's origin, without a trailing slash. */
export function removeBgBaseUrl(): string {
  return (trimmedSetting('REMOVEBG_BASE_URL') || 'https://api.remove.bg').replace(/\/+$/, '');
}

/** The background-removal service's name as the key settings show it. */
export function removeBgServiceName(): string {
  return trimmedSetting('REMOVEBG_SERVICE_NAME') || 'remove.bg';
}
