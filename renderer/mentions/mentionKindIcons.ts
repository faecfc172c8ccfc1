// The icon of each mention kind, for chips and menu rows.

/** The icon-font glyph of each mention kind. */
export const MENTION_KIND_ICONS: Readonly<Record<string, string>> = Object.freeze({
  desk: 'space_dashboard',
  room: 'folder',
  widget: 'widgets',
  document: 'description',
  person: 'person',
  file: 'draft',
  knowledge: 'menu_book',
});

/** The kind's icon, "link" for a kind without one. */
export function mentionKindIcon(kind: string): string {
  return Object.hasOwn(MENTION_KIND_ICONS, kind) ? MENTION_KIND_ICONS[kind]! : 'link';
}
