// One product of the catalogue: a tile that opens its page, with an upvote when it is not ready.
import type { CSSProperties } from 'react';
import { useViewStore } from '../core/viewStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { CARD_CLASS } from '../ui/pageKit/index.ts';
import { PRODUCT_STATUS_LABELS, groupByKey, productsInGroup, type SuiteProduct } from './suiteCatalog.ts';
import { UpvoteButton } from './UpvoteButton.tsx';

/** The custom property every tinted part of a product reads its colour from. */
export const accentStyle = (accent: string) => ({ '--tq-suite-accent': accent }) as CSSProperties;

/**
 * The status picks both the colour class and the label, so a new status needs an entry in the
 * label table and a matching style.
 */
export function StatusBadge({ status }: { status: SuiteProduct['status'] }) {
  return <span className={`tq-suite-badge tq-suite-badge-${status}`}>{PRODUCT_STATUS_LABELS[status]}</span>;
}

/**
 * The article holds two separate buttons: the upper one opens the product page and the footer one
 * votes. Keeping the upvote outside the open button avoids nesting one button in another.
 */
export function ProductTile({ product }: { product: SuiteProduct }) {
  // This one flag drives the muted look, the badge and the upvote footer together. A ready product
  // gets none of them, and any other status gets all three.
  const ready = product.status === 'ready';
  return (
    <article
      className={`${CARD_CLASS} tq-suite-tile${ready ? '' : ' tq-suite-tile-muted'}`}
      style={accentStyle(product.accent)}
      aria-label={product.name}
      data-testid={`suite-tile-${product.key}`}
    >
      <button
        type="button"
        className="tq-suite-tile-open"
        onClick={() => useViewStore.getState().goProduct(product.key)}
      >
        <span className="tq-suite-icon tq-suite-icon-tile">
          <Icon name={product.icon} size={18} filled />
        </span>
        <span className="tq-suite-tile-text">
          <span className="tq-suite-tile-name">
            {product.name}
            {ready ? null : <StatusBadge status={product.status} />}
          </span>
          <span className="tq-suite-tile-tagline">{product.tagline}</span>
        </span>
      </button>
      {ready ? null : (
        <div className="tq-suite-tile-footer">
          <span>Upvote to prioritise</span>
          <UpvoteButton featureKey={product.key} size="sm" />
        </div>
      )}
    </article>
  );
}

/**
 * Takes a key and resolves both the group and its products from the catalogue, so callers never
 * pass lists that could disagree with it.
 */
export function ProductGroupSection({ groupKey }: { groupKey: string }) {
  const group = groupByKey(groupKey);
  const products = productsInGroup(groupKey);
  // An unknown key or a group without products draws nothing, not even its heading. The group's
  // ink colour below falls back to its accent if the style sheet defines no variable for that key.
  if (!group || products.length === 0) return null;
  return (
    <section className="tq-suite-group" aria-label={group.name} data-testid={`suite-group-${group.key}`}>
      <h2 className="tq-suite-group-heading">
        <span
          className={`tq-suite-group-name tq-suite-ink-${group.key}`}
          style={{ color: `var(--tq-suite-ink-${group.key}, ${group.accent})` }}
        >
          {group.name}
        </span>
        <span className="tq-suite-group-tagline">{group.tagline}</span>
      </h2>
      <div className="tq-suite-grid">
        {products.map((product) => (
          <ProductTile key={product.key} product={product} />
        ))}
      </div>
    </section>
  );
}
