// Text tints that mark a section the same way wherever it appears: the sidebar, navigation
// sections, hubs, the open tray and the attention filters. The classes live in tints.css.
import './tints.css';

/** Section or attention-filter key → text tint class. */
export const NAV_TONE_CLASSES: Readonly<Record<string, string>> = Object.freeze({
  home: 'tq-tint-indigo',
  attention: 'tq-tint-amber',
  rooms: 'tq-tint-teal',
  desks: 'tq-tint-sky',
  shared: 'tq-tint-violet',
  trash: 'tq-tint-slate',
  plans: 'tq-tint-violet',
  tasks: 'tq-tint-emerald',
  calendar: 'tq-tint-amber',
  files: 'tq-tint-orange',
  vault: 'tq-tint-rose',
  office: 'tq-tint-purple',
  people: 'tq-tint-pink',
  brain: 'tq-tint-cyan',
  'attention-open': 'tq-tint-sky',
  'attention-due-today': 'tq-tint-amber',
  'attention-overdue': 'tq-tint-red',
  'attention-in-progress': 'tq-tint-blue',
  'attention-waiting': 'tq-tint-slate-light',
  'attention-closed-7d': 'tq-tint-emerald',
});

/** The tint of a section key, or undefined for a key the table does not know. */
export function navToneClass(key: string): string | undefined {
  return Object.hasOwn(NAV_TONE_CLASSES, key) ? NAV_TONE_CLASSES[key] : undefined;
}

/** The tint of an attention filter ("overdue", "waiting" ...); the attention tint for others. */
export function attentionToneClass(filter: string): string {
  return navToneClass(`attention-${filter}`) ?? NAV_TONE_CLASSES.attention!;
}
