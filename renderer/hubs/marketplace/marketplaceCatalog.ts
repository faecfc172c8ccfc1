// The marketplace's cards: one per starter template the core can apply, by category.

export interface MarketplaceTemplate {
  /**
   * Sent to the core's apply and also used to match the busy state and the outcome to a card, so
   * it must be unique here and be a key the core knows.
   */
  key: string;
  /**
   * Doubles as the card's accessible name, by which the tests find it; renaming a template means
   * changing them too.
   */
  name: string;
  description: string;
  icon: string;
  /**
   * Typed as a plain string, so the compiler won't catch a misspelt category; it has to equal an
   * entry of MARKETPLACE_CATEGORIES for the card to appear.
   */
  category: string;
  /** What applying it makes, a line each. */
  creates: readonly string[];
}

/**
 * The order here is the order of the sections on the page.
 */
export const MARKETPLACE_CATEGORIES = ['Tables', 'Reports', 'Automations', 'Knowledge'] as const;

/**
 * The creates lines are display text only; the number in "Added 2 item(s)" comes from the core's
 * answer. Each line is also its list item's React key, so lines must differ within one template.
 */
export const MARKETPLACE_TEMPLATES: readonly MarketplaceTemplate[] = [
  {
    key: 'sprint-board',
    name: 'Sprint board',
    description: 'A task table with a status column, ready for a kanban view, plus a few starter rows.',
    icon: 'view_kanban',
    category: 'Tables',
    creates: [
      'A "Sprint board" table with Task, Status and Owner columns',
      'Three example rows you can edit or delete',
    ],
  },
  {
    key: 'content-calendar',
    name: 'Content calendar',
    description: 'Plan posts across channels with a publish date and a status.',
    icon: 'calendar_month',
    category: 'Tables',
    creates: ['A "Content calendar" table with Title, Channel, Publish date and Status'],
  },
  {
    key: 'client-tracker',
    name: 'Client tracker',
    description: 'A lightweight CRM table to track clients through stages.',
    icon: 'contacts',
    category: 'Tables',
    creates: ['A "Clients" table with Client, Stage, Value and Next step columns'],
  },
  {
    key: 'weekly-report',
    name: 'Weekly status report',
    description: 'A report over a new tracker table, set to generate weekly.',
    icon: 'summarize',
    category: 'Reports',
    creates: ['A "Work tracker" table', 'A "Weekly status" report over it, scheduled weekly'],
  },
  {
    key: 'daily-standup',
    name: 'Daily standup flow',
    description: 'A scheduled flow that drafts a standup prompt with AI and creates a desk for it.',
    icon: 'bolt',
    category: 'Automations',
    creates: ['A "Daily standup" flow with an AI step and a desk-creating step, scheduled daily'],
  },
  {
    key: 'team-wiki',
    name: 'Team wiki starter',
    description: 'Two starter knowledge entries the AI can ground its answers in.',
    icon: 'neurology',
    category: 'Knowledge',
    creates: ['A "How we work" knowledge entry', 'A "Glossary" knowledge entry'],
  },
];
