// The suite's start page: a greeting, one search bar, the desk product as the hero with quick
// actions, the catalogue by group and an overview of the user's own workspace.
import { useAccountStore } from '../account/accountStore.ts';
import { firstNameOf } from '../collaboration/displayName.ts';
import { createFallbackDesk } from '../commands/sidebarCommands.ts';
import { requestNewTask } from '../commands/requestNewTask.ts';
import { useViewStore } from '../core/viewStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { commandShortcut } from '../ui/shortcutText.ts';
import { DESK_PRODUCT, SUITE_GROUPS } from './suiteCatalog.ts';
import { accentStyle, ProductGroupSection } from './ProductTile.tsx';
import { greetingForHour } from './suiteFormat.ts';
import { WorkspaceOverview } from './WorkspaceOverview.tsx';
import './suite.css';

export { launchProduct } from './launchProduct.ts';

/** The new desk of the hero: the sidebar's dialog when it listens, else a desk made here. */
export function newDeskFromSuite(): void {
  // The request returns whether a listener took it over, and a desk is made here only if none did;
  // doing both would leave an extra desk beside the dialog. The creation is asynchronous and not
  // awaited, so the click handler returns before the desk exists.
  if (!requestNewTask(null)) void createFallbackDesk(null);
}

/**
 * Subscribes to the account alone, so signing in or changing the account redraws the heading. The
 * greeting's hour is read during that render and not on a timer.
 */
function SuiteTitle() {
  const account = useAccountStore((state) => state.account);
  // Signed out, or with an account that yields no first name, the name is empty and the whole
  // greeting is dropped, which leaves the title alone instead of a greeting that ends in a comma.
  const name = account ? firstNameOf(account, '') : '';
  return (
    <header className="tq-suite-header">
      <h1 className="tq-suite-title">
        OrvelSuite
        {name ? <span className="tq-suite-greeting">{` · ${greetingForHour()}, ${name}`}</span> : null}
      </h1>
      <p className="tq-suite-subtitle">
        Documents, tasks, data, meetings and AI in one connected workspace, built for the way your team works.
      </p>
    </header>
  );
}

/**
 * Each action fetches the view store when it is clicked, so the table can live outside the
 * components and needs no subscription. The labels double as React keys, so two actions must not
 * share one.
 */
const QUICK_ACTIONS: readonly { label: string; icon: string; run: () => void }[] = [
  { label: 'Open my desk', icon: 'dashboard', run: () => useViewStore.getState().goHome() },
  { label: 'New desk', icon: 'add', run: newDeskFromSuite },
  { label: 'Templates', icon: 'orveli:templates', run: () => useViewStore.getState().goMarketplace() },
  { label: 'All tasks', icon: 'check_circle', run: () => useViewStore.getState().goAllTasks() },
  { label: 'Calendar', icon: 'calendar_today', run: () => useViewStore.getState().goCalendar() },
];

/**
 * The large open button and the quick actions are siblings inside the section. Buttons cannot be
 * nested in HTML, and keeping them apart also means that a quick action's click never bubbles into
 * opening the product page. The accent is set on the section so that both parts can inherit it.
 */
function SuiteHero() {
  const product = DESK_PRODUCT;
  return (
    <section className="tq-suite-hero" style={accentStyle(product.accent)} aria-label={product.name}>
      <button
        type="button"
        className="tq-suite-hero-open"
        onClick={() => useViewStore.getState().goProduct(product.key)}
        data-testid="suite-hero"
      >
        <span className="tq-suite-icon tq-suite-icon-hero">
          <Icon name={product.icon} size={28} filled />
        </span>
        <span className="tq-suite-hero-text">
          <span className="tq-suite-hero-name">{product.name}</span>
          <span className="tq-suite-hero-tagline">{product.tagline}</span>
          <span className="tq-suite-hero-about">{product.about}</span>
        </span>
        <span className="tq-suite-hero-explore">
          Explore
          <Icon name="arrow_forward" size={16} />
        </span>
      </button>
      <div className="tq-suite-quick" role="group" aria-label="Quick actions">
        {QUICK_ACTIONS.map((action) => (
          <button key={action.label} type="button" className="tq-suite-quick-button" onClick={action.run}>
            <Icon name={action.icon} size={15} />
            {action.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Stacks the page from top to bottom, with groups in the order of the catalogue. Each section
 * receives only its group's key and looks up its own products, so a group without products leaves
 * no gap or heading. The overview at the end loads its own data and needs nothing passed in.
 */
export function OrvelSuiteHome() {
  return (
    <div className="tq-suite" data-testid="suite-home">
      <div className="tq-suite-column">
        <SuiteTitle />
        <button type="button" className="tq-suite-search" onClick={() => useViewStore.getState().goSearch()}>
          <Icon name="search" size={18} />
          <span className="tq-suite-search-text">Search anything in Orveli</span>
          <kbd className="tq-suite-search-hint">{commandShortcut('K')}</kbd>
        </button>
        <SuiteHero />
        {SUITE_GROUPS.map((group) => (
          <ProductGroupSection key={group.key} groupKey={group.key} />
        ))}
        <p className="tq-suite-note">
          Greyed products are on the way. Upvote the ones you want first, and we will tell you the moment they
          are ready to test.
        </p>
        <WorkspaceOverview />
      </div>
    </div>
  );
}

export default OrvelSuiteHome;
