// Recognising a known service by its web address, and the favicon of any other site.
import { connectedAppMeta } from './knownApps.ts';
import type { KnownAppIcon, KnownAppId } from './knownApps.ts';

/**
 * Host names of the known services. No bare Google domain is here, so only the five listed
 * Google hosts are recognised; every subdomain of a listed host is.
 */
export const APP_HOST_MAP: Readonly<Record<string, KnownAppId>> = Object.freeze({
  'mail.google.com': 'gmail',
  'calendar.google.com': 'gcal',
  'drive.google.com': 'gdrive',
  'docs.google.com': 'gdrive',
  'notion.so': 'notion',
  'notion.site': 'notion',
  'trello.com': 'trello',
  'todoist.com': 'todoist',
  'slack.com': 'slack',
  'discord.com': 'discord',
  'discord.gg': 'discord',
  'whatsapp.com': 'whatsapp',
  'github.com': 'github',
  'linear.app': 'linear',
  'jira.com': 'jira',
  'atlassian.com': 'jira',
  'atlassian.net': 'jira',
  'claude.ai': 'claude',
  'chatgpt.com': 'chatgpt',
  'chat.openai.com': 'chatgpt',
  'gemini.google.com': 'gemini',
  'spotify.com': 'spotify',
  'music.youtube.com': 'ytmusic',
  'youtube.com': 'youtube',
  'youtu.be': 'youtube',
  'figma.com': 'figma',
  'miro.com': 'miro',
});

/** The public favicon service, asked by host name for a 64 px icon. */
// The site-icon service is a setting; none is configured by default (the page's content policy
// admits no outside images), so callers draw the tinted glyph instead.
let faviconService: string | null = null;

/** Sets the site-icon service (an address taking `?domain=<host>&sz=64`), or none. */
export function setFaviconService(address: string | null): void {
  faviconService = address?.trim() ? address.trim() : null;
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase() || null;
  } catch {
    return null;
  }
}

/** The built-in logo of the service at the address (its most specific mapped host), or null. */
export function connectedAppForUrl(url: string | null | undefined): KnownAppIcon | null {
  if (typeof url !== 'string' || !url) return null;
  let host = hostOf(url);
  while (host) {
    if (Object.hasOwn(APP_HOST_MAP, host)) return connectedAppMeta(APP_HOST_MAP[host]!);
    const dot = host.indexOf('.');
    host = dot === -1 ? null : host.slice(dot + 1);
  }
  return null;
}

/** The favicon address of the site at the address, or null when it has no host. */
export function siteFaviconUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || !faviconService) return null;
  const host = hostOf(url);
  return host ? `${faviconService}?domain=${encodeURIComponent(host)}&sz=64` : null;
}
