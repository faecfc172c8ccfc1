// The catalogue's shape and lookups, and the view each launch key opens.
import { beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { launchProduct } from './launchProduct.ts';
import {
  allProducts,
  DESK_PRODUCT,
  productByKey,
  productsInGroup,
  SUITE_GROUPS,
  SUITE_PRODUCTS,
} from './suiteCatalog.ts';

describe('the catalogue', () => {
  it('holds the desk product and 28 more, with unique lower-case keys and well-formed entries', () => {
    expect(SUITE_PRODUCTS).toHaveLength(28);
    // The desk product has to come first, followed by the others in catalogue order.
    expect(allProducts).toEqual([DESK_PRODUCT, ...SUITE_PRODUCTS]);
    const keys = allProducts.map((product) => product.key);
    // A set drops repeats, so two products sharing a key would give less than 1 + 28 = 29.
    expect(new Set(keys).size).toBe(29);
    const groups = SUITE_GROUPS.map((group) => group.key);
    for (const product of allProducts) {
      expect(product.key).toBe(product.key.toLowerCase());
      expect(groups).toContain(product.group);
      expect(product.accent).toMatch(/^#[0-9a-f]{6}$/);
      // The key is passed as the message so that a failure inside the loop names the product.
      expect(product.about.length, product.key).toBeGreaterThanOrEqual(100);
      expect(product.about.length, product.key).toBeLessThanOrEqual(250);
      expect(product.edges).toHaveLength(3);
      expect(product.insteadOf, product.key).toBeTruthy();
    }
    // Lists every product that is not ready, so changing the status of any product means changing
    // this list too.
    expect(allProducts.filter((product) => product.status !== 'ready').map((product) => product.key)).toEqual(
      ['orvelops'],
    );
    expect(productByKey('orvelops')?.planned).toEqual([
      'Marketing and CRM',
      'Accounting and invoicing',
      'Payroll',
      'Inventory and MRP',
      'Business dashboards across it all',
    ]);
  });

  it('finds products by exact key and lists a group without the desk product', () => {
    // Compares by identity: the lookup must hand back the catalogue's own object, not a copy.
    expect(productByKey('devuzirar')).toBe(DESK_PRODUCT);
    expect(productByKey('OrvelOps')).toBeUndefined();
    expect(productByKey('')).toBeUndefined();
    // The desk product also has the group office, yet the list holds the eight others, in
    // catalogue order.
    expect(productsInGroup('office').map((product) => product.name)).toEqual([
      'OrvelDocs',
      'OrvelSheets',
      'OrvelSlides',
      'OrvelDiagrams',
      'OrvelDesign',
      'OrvelDraw',
      'OrvelForms',
      'OrvelSign',
    ]);
    expect(productsInGroup('ops').map((product) => product.key)).toEqual(['orvelops']);
    expect(productsInGroup('nothing')).toEqual([]);
  });
});

describe('launching a product', () => {
  beforeEach(() => {
    // Clears the history along with the view, so that no case starts with the navigation of the
    // one before.
    useViewStore.setState({ view: { kind: 'suite' }, past: [], future: [] });
  });

  // The last three rows have no entry of their own in the table: a name every object inherits, an
  // unknown key and no key at all. Each must end on the product's page.
  it.each([
    ['documents', { kind: 'office' }],
    ['tasks', { kind: 'all-tasks' }],
    ['calendar', { kind: 'calendar' }],
    ['messages', { kind: 'office', app: 'chat' }],
    ['mail', { kind: 'office', app: 'mail' }],
    ['files', { kind: 'files' }],
    ['vault', { kind: 'vault' }],
    ['knowledge', { kind: 'riredorodo', app: 'ask' }],
    ['meetings', { kind: 'office', app: 'meet' }],
    ['apps', { kind: 'apps' }],
    ['forms', { kind: 'forms' }],
    ['sign', { kind: 'office', app: 'sign' }],
    ['search', { kind: 'riredorodo', app: 'search' }],
    ['projects', { kind: 'projects' }],
    ['reports', { kind: 'riredorodo', app: 'insights' }],
    ['flows', { kind: 'riredorodo', app: 'flows' }],
    ['api', { kind: 'riredorodo', app: 'api' }],
    ['marketplace', { kind: 'marketplace' }],
    ['design', { kind: 'design' }],
    ['draw', { kind: 'draw' }],
    ['canvas', { kind: 'home' }],
    ['toString', { kind: 'product', productKey: 'x' }],
    ['retired', { kind: 'product', productKey: 'x' }],
    [undefined, { kind: 'product', productKey: 'x' }],
  ])('with the launch key %s opens %j', (launch, view) => {
    // The key x is in no catalogue entry, which shows that launchProduct uses the key as given
    // without looking the product up.
    launchProduct({ key: 'x', launch });
    expect(useViewStore.getState().view).toEqual(view);
  });

  it('gives every catalogue product a launch key the table knows, but OrvelOps', () => {
    for (const product of allProducts) {
      // Starting again from the suite view keeps the kind read below from being left over from the
      // product before.
      useViewStore.setState({ view: { kind: 'suite' } });
      launchProduct(product);
      const { view } = useViewStore.getState();
      // Checks both directions: OrvelOps must open a product page, and no other product may.
      expect(view.kind === 'product', product.key).toBe(product.key === 'orvelops');
    }
  });
});
