// The app's own line icons: inner SVG markup for a 24 × 24 canvas, drawn as outlines in the
// current text colour (the svg element sets stroke, width 1.75, round caps and joins).
// Dots are zero-length strokes that the round caps turn into dots.

/** Own icon name → inner vector markup for a 0 0 24 24 view box. */
export const OWN_ICON_PATHS: Readonly<Record<string, string>> = Object.freeze({
  home: '<path d="M4 11 12 4.5 20 11"/><path d="M6.5 9.5V18a2 2 0 0 0 2 2h7a2 2 0 0 0 2-2V9.5"/><path d="M12 20v-4"/>',
  desks:
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><rect x="6.5" y="7.5" width="4.5" height="4.5" rx="1.25"/><path d="M14 8.5h3.5M14 11h3.5M6.5 15.5h11"/>',
  rooms: '<rect x="3.5" y="3.5" width="17" height="17" rx="2.5"/><path d="M12 3.5V12h8.5"/>',
  docs: '<path d="M14 3.5H8a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2v-11z"/><path d="M14 3.5v4h4"/><path d="M9 13h6M9 16.5h4"/>',
  brain:
    '<rect x="3.5" y="3.5" width="17" height="17" rx="3"/><path d="M9.5 11v5M14.5 11v5"/><path d="M9.5 7.75h0M14.5 7.75h0"/>',
  people:
    '<circle cx="9.5" cy="8.5" r="3"/><path d="M4 19.5c0-3 2.5-5 5.5-5s5.5 2 5.5 5"/><path d="M15 5.8a3 3 0 0 1 0 5.4"/><path d="M17.5 14.8c1.8.7 3 2.4 3 4.7"/>',
  chat: '<path d="M20.5 14a2.5 2.5 0 0 1-2.5 2.5H9.5L5 20v-3.6A2.5 2.5 0 0 1 3.5 14V7A2.5 2.5 0 0 1 6 4.5h12A2.5 2.5 0 0 1 20.5 7z"/><path d="M8 9h8M8 12.5h5"/>',
  files: '<path d="M3.5 7a2 2 0 0 1 2-2h4l2 2.5h7a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/>',
  agents:
    '<circle cx="6" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/><path d="M8.5 6H15a3 3 0 0 1 3 3v6.5"/><path d="M6 8.5V15a3 3 0 0 0 3 3h6.5"/>',
  search: '<circle cx="10.5" cy="10.5" r="6"/><path d="m15 15 5 5"/>',
  notifications: '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10.2 19.2a2 2 0 0 0 3.6 0"/>',
  settings:
    '<path d="M4 6.5h5M13 6.5h7M4 12h9M17 12h3M4 17.5h3M11 17.5h9"/><circle cx="11" cy="6.5" r="2"/><circle cx="15" cy="12" r="2"/><circle cx="9" cy="17.5" r="2"/>',
  calm: '<path d="M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z"/>',
  inbox:
    '<path d="M3.5 13.5 6 5.5h12l2.5 8v4a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/><path d="M3.5 13.5h5l1.5 2.5h4l1.5-2.5h5"/>',
  meetings: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 3.5v3M16 3.5v3"/>',
  timer: '<circle cx="12" cy="13" r="7.5"/><path d="M12 13V9.5M10 3.5h4M12 3.5v2M18 7l1.3-1.3"/>',
  new: '<path d="M12 5v14M5 12h14"/>',
  office:
    '<rect x="3.5" y="7" width="17" height="12.5" rx="2.5"/><path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3.5 12.5h17"/>',
  'all-desks':
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.75"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.75"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.75"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.75"/>',
  shared:
    '<circle cx="17" cy="6" r="2.5"/><circle cx="7" cy="12" r="2.5"/><circle cx="17" cy="18" r="2.5"/><path d="m9.2 10.8 5.6-3.6M9.2 13.2l5.6 3.6"/>',
  plans:
    '<circle cx="7" cy="7" r="2.5"/><path d="M7 9.5V14a3 3 0 0 0 3 3h3.5"/><rect x="13.5" y="14" width="6" height="6" rx="1.5"/>',
  tasks: '<rect x="3.5" y="3.5" width="17" height="17" rx="3"/><path d="m8 12.5 2.8 2.8 5.7-5.8"/>',
  vault:
    '<path d="M12 3.5 19 6v5.5c0 4.3-3 7.6-7 9-4-1.4-7-4.7-7-9V6z"/><circle cx="12" cy="11" r="1.75"/><path d="M12 12.75v2.75"/>',
  sheets: '<rect x="3.5" y="4" width="17" height="16" rx="2.5"/><path d="M3.5 9h17M9 9v11"/>',
  slides:
    '<rect x="3.5" y="4" width="17" height="11.5" rx="2.5"/><path d="m10.5 7.8 4 2-4 2z"/><path d="M12 15.5v3M8.5 20h7"/>',
  draw: '<path d="M4.5 19.5 5.5 15 15.5 5a2.12 2.12 0 0 1 3 3l-10 10z"/><path d="m13.5 7 3 3"/>',
  design: '<circle cx="9" cy="9" r="5.5"/><rect x="10" y="10" width="10.5" height="10.5" rx="2.5"/>',
  mail: '<rect x="3.5" y="5.5" width="17" height="13" rx="2.5"/><path d="m4.5 7.5 7.5 5.5 7.5-5.5"/>',
  meet: '<rect x="3.5" y="6.5" width="12" height="11" rx="2.5"/><path d="m15.5 10.5 5-3v9l-5-3"/>',
  sign: '<path d="M4 15.5c2-3 3-8 5-8s-1 8 1.5 8 2-3.5 3.5-3.5 1 2.5 2.5 2.5 1.5-1 3-1"/><path d="M4 19.5h16"/>',
  star: '<path d="M12 3.8 14.35 9.06 20.08 9.67 15.8 13.54 17 19.18 12 16.3 7 19.18 8.2 13.54 3.92 9.67 9.65 9.06z"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  trash:
    '<path d="M4 6.5h16M9.5 6.5V5A1.5 1.5 0 0 1 11 3.5h2A1.5 1.5 0 0 1 14.5 5v1.5"/><path d="m6 6.5 1 12a2 2 0 0 0 2 1.8h6a2 2 0 0 0 2-1.8l1-12"/><path d="M10 10.5v6M14 10.5v6"/>',
  templates:
    '<rect x="3.5" y="4" width="17" height="5" rx="1.75"/><rect x="3.5" y="12" width="7.5" height="8" rx="1.75"/><rect x="13" y="12" width="7.5" height="8" rx="1.75"/>',
  org: '<rect x="5.5" y="3.5" width="13" height="17" rx="2"/><path d="M9 7.5h0M12 7.5h0M15 7.5h0M9 11h0M12 11h0M15 11h0M9 14.5h0M15 14.5h0M12 20.5V17"/>',
  directory:
    '<rect x="3.5" y="5" width="17" height="14" rx="2.5"/><circle cx="8.5" cy="10.5" r="2"/><path d="M5.8 16c.5-1.6 1.5-2.5 2.7-2.5s2.2.9 2.7 2.5M14 10h3.5M14 13.5h3.5"/>',
  graph:
    '<circle cx="12" cy="5.5" r="2"/><circle cx="5.5" cy="17.5" r="2"/><circle cx="18.5" cy="17.5" r="2"/><path d="m11.05 7.26-4.6 8.48M12.95 7.26l4.6 8.48M7.5 17.5h9"/>',
  decisions:
    '<path d="M10 12V8.5a2 2 0 0 1 4 0V12"/><rect x="4.5" y="12" width="15" height="4.5" rx="1.5"/><path d="M5 20h14"/>',
  assemble:
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.75"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.75"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.75"/><path d="M16.75 14v5.5M14 16.75h5.5"/>',
  flow: '<path d="M13 3.5 5.5 13.5H12l-1 7 7.5-10H12z"/>',
  connect:
    '<circle cx="12" cy="12" r="2.5"/><circle cx="12" cy="5" r="1.5"/><circle cx="19" cy="12" r="1.5"/><circle cx="12" cy="19" r="1.5"/><circle cx="5" cy="12" r="1.5"/><path d="M12 9.5v-3M14.5 12h3M12 14.5v3M9.5 12h-3"/>',
  api: '<path d="m7.5 7.5-4 4.5 4 4.5M16.5 7.5l4 4.5-4 4.5M13.5 5.5l-3 13"/>',
  ai: '<path stroke-width="2.5" d="M9 11v7.5M15 11v7.5M9 6.5h0M15 6.5h0"/>',
  mic: '<rect x="9" y="3.5" width="6" height="11" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v2"/>',
  discover: '<circle cx="12" cy="12" r="8.5"/><path d="m15.5 8.5-2 5-5 2 2-5z"/>',
  write: '<path d="M4 20h16"/><path d="M14.5 4.5a2.12 2.12 0 0 1 3 3L9 16l-4 1 1-4z"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  done: '<circle cx="12" cy="12" r="8.5"/><path d="m8 12.3 2.8 2.8 5.2-5.6"/>',
  'chevron-right': '<path d="m9.5 6 6 6-6 6"/>',
  'chevron-down': '<path d="m6 9.5 6 6 6-6"/>',
  'arrow-left': '<path d="M19 12H5M11 6l-6 6 6 6"/>',
  'arrow-right': '<path d="M5 12h14M13 6l6 6-6 6"/>',
});
