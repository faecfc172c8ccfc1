// The built-in catalogue of well-known web apps offered when an app is added, in its fixed order.

export type ConnectedAppCategory = 'Productivity' | 'Comms' | 'Dev' | 'AI' | 'Media' | 'Design';

/**
 * One offered app. The object is plain data: nothing here checks the address or the colour, so a
 * new entry has to keep to the formats noted on the fields.
 */
export interface ConnectedAppPreset {
  id: string;
  title: string;
  /** The start address. */
  url: string;
  /** A symbol name for the fallback tile. */
  icon: string;
  /** #rrggbb, the fallback tile's tint. */
  color: string;
  category: ConnectedAppCategory;
}

/**
 * The type rejects a misspelt category here but not a forgotten one: a category added to
 * `ConnectedAppCategory` has to be added to this list by hand.
 */
export const connectedAppCategories: readonly ConnectedAppCategory[] = Object.freeze([
  'Productivity',
  'Comms',
  'Dev',
  'AI',
  'Media',
  'Design',
]);

/**
 * Builds one frozen entry. The arguments run in another order than the fields, and all but the
 * category are plain strings, so swapping colour and icon would still compile. Freezing happens
 * per entry because freezing the array alone would leave its objects writable.
 */
const preset = (
  id: string,
  title: string,
  category: ConnectedAppCategory,
  color: string,
  icon: string,
  url: string,
): ConnectedAppPreset => Object.freeze({ id, title, url, icon, color, category });

/**
 * The order is not grouped by category: Gmail, from Comms, stands before the Productivity entries,
 * so a view by category has to filter. The ids are unique, which the compiler does not check.
 * Writing to the list or an entry throws in module code, so a caller that needs changes has to
 * copy first.
 */
export const connectedAppCatalog: readonly ConnectedAppPreset[] = Object.freeze([
  preset('gmail', 'Gmail', 'Comms', '#ea4335', 'mail', 'https://mail.google.com/mail/u/0/'),
  preset(
    'gcal',
    'Google Calendar',
    'Productivity',
    '#4285f4',
    'event',
    'https://calendar.google.com/calendar/u/0/r',
  ),
  preset(
    'gdrive',
    'Google Drive',
    'Productivity',
    '#0f9d58',
    'cloud',
    'https://drive.google.com/drive/u/0/my-drive',
  ),
  preset('notion', 'Notion', 'Productivity', '#000000', 'description', 'https://www.notion.so/'),
  preset('trello', 'Trello', 'Productivity', '#0079bf', 'view_kanban', 'https://trello.com/'),
  preset('todoist', 'Todoist', 'Productivity', '#e44332', 'checklist', 'https://app.todoist.com/app'),
  preset('slack', 'Slack', 'Comms', '#611f69', 'forum', 'https://app.slack.com/client'),
  preset('discord', 'Discord', 'Comms', '#5865f2', 'forum', 'https://discord.com/app'),
  preset('whatsapp', 'WhatsApp', 'Comms', '#25d366', 'chat', 'https://web.whatsapp.com/'),
  preset('github', 'GitHub', 'Dev', '#24292f', 'code', 'https://github.com/'),
  preset('linear', 'Linear', 'Dev', '#5e6ad2', 'linear_scale', 'https://linear.app/'),
  preset('jira', 'Jira', 'Dev', '#0052cc', 'bug_report', 'https://www.atlassian.com/software/jira'),
  preset('claude', 'Claude', 'AI', '#cc785c', 'smart_toy', 'https://claude.ai/chats'),
  preset('chatgpt', 'ChatGPT', 'AI', '#10a37f', 'smart_toy', 'https://chatgpt.com/'),
  preset('gemini', 'Gemini', 'AI', '#4796e3', 'auto_awesome', 'https://gemini.google.com/app'),
  preset('spotify', 'Spotify', 'Media', '#1db954', 'music_note', 'https://open.spotify.com/'),
  preset('ytmusic', 'YouTube Music', 'Media', '#ff0000', 'library_music', 'https://music.youtube.com/'),
  preset('youtube', 'YouTube', 'Media', '#ff0000', 'smart_display', 'https://www.youtube.com/'),
  preset('figma', 'Figma', 'Design', '#a259ff', 'design_services', 'https://www.figma.com/files/recent'),
  preset('miro', 'Miro', 'Design', '#ffd02f', 'space_dashboard', 'https://miro.com/app/dashboard/'),
]);
