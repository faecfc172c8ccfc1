// The icon names the slot editor offers for a macro-pad button, in the order of its grid. A button
// may hold any other icon-font name too: the editor keeps whatever is typed.

// prettier-ignore
export const VAVAZURAZ_ICONS = [
  'play_arrow', 'pause', 'skip_next', 'skip_previous', 'volume_up', 'volume_off', 'mic', 'mic_off',
  'videocam', 'videocam_off', 'code', 'terminal', 'language', 'lock', 'lock_open', 'mail', 'chat',
  'forum', 'phone', 'folder', 'description', 'edit', 'check', 'close', 'add', 'remove',
  'arrow_forward', 'arrow_back', 'refresh', 'settings', 'tune', 'palette', 'home', 'work',
  'music_note', 'movie', 'photo_camera', 'image', 'spotify', 'apple', 'open_in_new', 'launch', 'star',
  'favorite', 'thumb_up', 'lightbulb', 'auto_awesome', 'bolt', 'science', 'school', 'sports_esports',
  'restaurant', 'coffee',
] as const;

/** The icon a button starts with. */
export const DEFAULT_SLOT_ICON = 'play_arrow';
