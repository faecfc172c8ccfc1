// The icon kit: the component and its read-only tables.
export { Icon, ICON_FONT_CLASS } from './Icon.tsx';
export type { IconProps } from './Icon.tsx';
export { OWN_ICON_PATHS } from './ownIconPaths.ts';
export { ICON_NAME_MAP } from './iconNameMap.ts';
export { EMOJI_ICON_NAMES, iconNameForEmoji } from './emojiIcons.ts';
export { NAV_TONE_CLASSES, navToneClass, attentionToneClass } from './navTones.ts';
export { iconSource, iconFontVariation, OWN_ICON_PREFIX } from './iconSource.ts';
export type { IconSource } from './iconSource.ts';
