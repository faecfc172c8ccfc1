// The palette's fixed rows: the product areas it opens, the creation requests that open their
// area, and the blank office documents. Each row: id, label, hint or icon, the words it is found
// by, and where it goes.
import type { PaletteDestination, PaletteOwner } from './paletteTypes.ts';

/** Product areas: id, label, hint, icon, words, the recent-view kind, destination. */
export const PALETTE_AREAS: ReadonlyArray<
  [string, string, string, string, string, string, PaletteDestination]
> = [
  [
    'go-devuzirar',
    'Orveli',
    'Home, desk, plans, tasks, calendar, files',
    'desktop_windows',
    'devuzirar desk home plans projects tasks calendar files workspaces recent gantt',
    'devuzirar',
    { go: 'goDeskSegment' },
  ],
  [
    'go-office',
    'Orveli Office',
    'Docs, sheets, slides, mail, chat, meet, sign',
    'grid_view',
    'dezadazirud office docs sheets slides diagrams designs artwork sign documents mail inbox chat meet',
    'office',
    { go: 'goOffice' },
  ],
  [
    'go-voviredador',
    'Orveli People',
    'Team status, directory, organisation map',
    'groups',
    'voviredador people team directory members organisation organization org map presence',
    'voviredador',
    { go: 'goVovirEdador' },
  ],
  [
    'go-riredorodo',
    'Orveli Brain',
    'Knowledge, search, flows, insights',
    'neurology',
    'riredorodo brain knowledge search map flows agents connect api insights automation',
    'riredorodo',
    { go: 'goRiredOrodo' },
  ],
  [
    'go-documents',
    'Documents',
    'Docs, sheets, slides',
    'article',
    'documents docs sheets slides',
    'office',
    { go: 'goOffice', app: 'docs' },
  ],
  [
    'go-design',
    'OrvelDesign',
    'Page layout — brochures, flyers, newsletters',
    'orveli:design',
    'design orveldesign publisher indesign layout page brochure poster flyer newsletter booklet print masterpage',
    'design',
    { go: 'goDesign' },
  ],
  [
    'go-draw',
    'OrvelDraw',
    'Vector and painting — pen, shapes, brushes',
    'brush',
    'draw orveldraw illustrator photoshop vector paint brush pen bezier path svg artwork illustration logo icon',
    'draw',
    { go: 'goDraw' },
  ],
  [
    'go-diagrams',
    'OrvelDiagrams',
    'Flowcharts, org charts, process maps',
    'account_tree',
    'diagram orveldiagrams flowchart visio lucidchart org chart process swimlane mindmap connector',
    'office',
    { go: 'goOffice', app: 'diagrams' },
  ],
  ['go-files', 'Files', 'File manager', 'folder', 'files folders manager', 'files', { go: 'goFiles' }],
  [
    'go-suite',
    'OrvelSuite',
    'Every product of the suite',
    'apps',
    'suite orvelsuite products catalogue home apps all',
    'suite',
    { go: 'goSuite' },
  ],
  [
    'go-marketplace',
    'Marketplace',
    'Templates, widgets and connected apps to add',
    'storefront',
    'marketplace orvelmarketplace store templates extensions add install',
    'marketplace',
    { go: 'goMarketplace' },
  ],
  [
    'go-reports',
    'Reports',
    'Your reports and their schedules',
    'monitoring',
    'reports orvelreports report list schedules digests',
    'reports',
    { go: 'goReports' },
  ],
  [
    'go-apps',
    'Apps',
    'Your no-code apps in OrvelBuild',
    'construction',
    'apps orvelbuild build no-code tools list',
    'apps',
    { go: 'goApps' },
  ],
  ['go-mail', 'Mail', 'Email inbox', 'mail', 'mail email inbox', 'office', { go: 'goOffice', app: 'mail' }],
  [
    'go-inbox',
    'OrvelInbox',
    'Notifications, share invites',
    'inbox',
    'inbox notifications invites orvel',
    'office',
    { go: 'goOffice', app: 'inbox' },
  ],
  [
    'go-messages',
    'Messages',
    'Chats',
    'forum',
    'messages chat dm',
    'office',
    { go: 'goOffice', app: 'chat' },
  ],
];

/**
 * Creation requests that open their area: id, label, icon, words, the recent-view kind, destination
 * and, for an area that takes it, the create request posted before going there.
 */
export const PALETTE_CREATIONS: ReadonlyArray<
  [string, string, string, string, string, PaletteDestination, string?]
> = [
  [
    'new-project',
    'New plan',
    'account_tree',
    'new plan project gantt timeline create',
    'devuzirar',
    { go: 'goDeskSegment', app: 'plans' },
    'projects',
  ],
  [
    'new-flow',
    'New flow',
    'bolt',
    'new flow automation create',
    'riredorodo',
    { go: 'goRiredOrodo', app: 'flows' },
    'flows',
  ],
  [
    'new-meeting',
    'Start a meeting',
    'video_call',
    'new meeting meet call video start',
    'office',
    { go: 'goOffice', app: 'meet' },
    'meet',
  ],
  [
    'new-report',
    'New report',
    'monitoring',
    'new report insight dashboard create',
    'riredorodo',
    { go: 'goReports' },
    'reports',
  ],
  [
    'new-form',
    'New form',
    'assignment',
    'new form survey intake create',
    'office',
    { go: 'goForms' },
    'forms',
  ],
  [
    'new-app',
    'New app',
    'construction',
    'new app build no-code tool create',
    'riredorodo',
    { go: 'goApps' },
    'build',
  ],
  [
    'new-sign',
    'New signature request',
    'draw',
    'new sign signature request esign send document create',
    'office',
    { go: 'goSign' },
    'sign',
  ],
  [
    'compose-mail',
    'Compose mail',
    'edit_note',
    'new mail email compose write send message',
    'office',
    { go: 'goMail' },
    'mail',
  ],
];

/** Blank office documents: id, label, icon, words, document type, capability. */
// A spreadsheet or deck waits for its editor: made before, it would open on nothing to edit.
export const PALETTE_DOCUMENTS: ReadonlyArray<
  [string, string, string, string, 'doc' | 'sheet' | 'slides', string, PaletteOwner | null]
> = [
  [
    'new-document',
    'New document',
    'description',
    'new document doc write text word create',
    'doc',
    'office_docs',
    null,
  ],
  [
    'new-sheet',
    'New spreadsheet',
    'table_chart',
    'new spreadsheet sheet table excel create',
    'sheet',
    'office_sheets',
    'sheet-editor',
  ],
  [
    'new-deck',
    'New presentation',
    'slideshow',
    'new presentation deck slides powerpoint create',
    'slides',
    'office_slides',
    'slides-editor',
  ],
];
