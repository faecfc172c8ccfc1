// Opening the view that serves a product of the catalogue.
import { useViewStore, type ViewState } from '../core/viewStore.ts';
import type { SuiteProduct } from './suiteCatalog.ts';

type Opener = (views: ViewState) => void;

/**
 * Keyed by plain string because a product's launch is one too, so the compiler does not catch an
 * unknown key; launchProduct checks for it at run time.
 */
const LAUNCHES: Readonly<Record<string, Opener>> = Object.freeze({
  documents: (views) => views.goOffice(),
  tasks: (views) => views.goAllTasks(),
  calendar: (views) => views.goCalendar(),
  messages: (views) => views.goOffice('chat'),
  mail: (views) => views.goOffice('mail'),
  files: (views) => views.goFiles(),
  vault: (views) => views.goVault(),
  knowledge: (views) => views.goRiredOrodo('ask'),
  meetings: (views) => views.goOffice('meet'),
  apps: (views) => views.goApps(),
  forms: (views) => views.goForms(),
  sign: (views) => views.goOffice('sign'),
  search: (views) => views.goRiredOrodo('search'),
  projects: (views) => views.goProjects(),
  reports: (views) => views.goRiredOrodo('insights'),
  flows: (views) => views.goRiredOrodo('flows'),
  api: (views) => views.goRiredOrodo('api'),
  marketplace: (views) => views.goMarketplace(),
  design: (views) => views.goDesign(),
  draw: (views) => views.goDraw(),
  canvas: (views) => views.goHome(),
});

/** Opens the product's view; a product without a known launch key opens its own page. */
export function launchProduct(product: Pick<SuiteProduct, 'key' | 'launch'>): void {
  const views = useViewStore.getState();
  // Object.hasOwn keeps out names inherited from Object.prototype. With a plain lookup, the launch
  // key "toString" would find a function and call it instead of opening the product's page.
  const open =
    product.launch !== undefined && Object.hasOwn(LAUNCHES, product.launch)
      ? LAUNCHES[product.launch]
      : undefined;
  // Status plays no part here: OrvelOps gets its own page because it has no launch key, not
  // because it is planned.
  if (open) open(views);
  else views.goProduct(product.key);
}
