// @vitest-environment jsdom
// The product page of every catalogue product: its heading, what it opens or its upvote, what is
// being built, and the page of a key the catalogue does not know.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { resetFeatureVotes, useFeatureVotesStore } from './featureVotesStore.ts';
import { ProductHome } from './ProductHome.tsx';
import { allProducts } from './suiteCatalog.ts';

// Renders the product page on its own, outside any view routing, and checks it for unknown keys,
// for chosen products and then for each product in the catalogue. Votes, local storage and the
// view are reset before each test, so counts start from 0. Because the page is mounted directly,
// it stays on screen after a click has changed the view, and one test can follow several moves.
beforeEach(() => {
  localStorage.clear();
  resetFeatureVotes();
  useViewStore.setState({ view: { kind: 'suite' }, past: [], future: [] });
});
afterEach(() => {
  cleanup();
});

describe('the product page', () => {
  // The last key differs from a real one, orvelops, only in its capitals, which fixes the lookup
  // as case-sensitive.
  it.each(['', 'nothing-like-it', 'OrvelOps'])(
    'for the key "%s" says it is not in the catalog and leads back',
    (key) => {
      render(<ProductHome productKey={key} />);
      expect(screen.getByText('That product is not in the catalog.')).toBeTruthy();
      expect(screen.queryByRole('heading')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Back to OrvelSuite' }));
      expect(useViewStore.getState().view).toEqual({ kind: 'suite' });
    },
  );

  it('opens the desk product’s view, Home, and leads back to the suite', () => {
    // Starts on the product's own view, so that reaching home below is a real change of view.
    useViewStore.setState({ view: { kind: 'product', productKey: 'devuzirar' } });
    render(<ProductHome productKey="devuzirar" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Orveli');
    fireEvent.click(screen.getByRole('button', { name: 'Open Orveli' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'home' });
    fireEvent.click(screen.getByRole('button', { name: 'OrvelSuite' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'suite' });
  });

  it('shows OrvelOps as planned with the large upvote and what is being built', () => {
    render(<ProductHome productKey="orvelops" />);
    expect(screen.getByText('Planned')).toBeTruthy();
    // The pattern matches an open button for whatever product name follows, so none may be offered
    // while the product is only planned.
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
    expect(screen.getByText('We will notify you the moment it is ready to test.')).toBeTruthy();
    const building = screen.getByRole('region', { name: 'What we are building' });
    expect(Array.from(building.querySelectorAll('li')).map((entry) => entry.textContent)).toEqual([
      'Marketing and CRM',
      'Accounting and invoicing',
      'Payroll',
      'Inventory and MRP',
      'Business dashboards across it all',
    ]);
    const upvote = screen.getByRole('button', { pressed: false });
    // The text joins the icon's name, the count and the word: arrow_upward, 0 and Upvote. After
    // the click all three change, to arrow_circle_up, 1 and Upvoted.
    expect(upvote.textContent).toBe('arrow_upward0Upvote');
    fireEvent.click(upvote);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('arrow_circle_up1Upvoted');
    // Reads the store as well as the button, so the vote is known to be recorded under the
    // product's key.
    expect(useFeatureVotesStore.getState().hasVoted('orvelops')).toBe(true);
  });

  // Each case pairs the key with its product: the key fills the test's title, and the body uses
  // the product. A product added to the catalogue is covered without a change here.
  it.each(allProducts.map((product) => [product.key, product] as const))(
    'draws %s with its comparison and, when ready, its open button and nothing being built',
    (_key, product) => {
      render(<ProductHome productKey={product.key} />);
      expect(
        screen.getByRole('heading', { level: 2, name: `Why it beats ${product.insteadOf}` }),
      ).toBeTruthy();
      // The pattern accepts any non-empty text and the selector narrows it to the comparison
      // cards, so a product with more or fewer than three points fails.
      expect(screen.getAllByText(/./, { selector: '.tq-product-edge span' })).toHaveLength(3);
      if (product.status === 'ready') {
        // A ready product must not list planned work, so giving one such entries in the catalogue
        // breaks this test.
        expect(screen.queryByRole('region', { name: 'What we are building' })).toBeNull();
        fireEvent.click(screen.getByRole('button', { name: `Open ${product.name}` }));
        expect(useViewStore.getState().view.kind).not.toBe('product');
      }
    },
  );

  it('opens OrvelForms on the forms view', () => {
    render(<ProductHome productKey="orvelforms" />);
    fireEvent.click(screen.getByRole('button', { name: 'Open OrvelForms' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'forms' });
  });
});
