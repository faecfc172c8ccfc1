// One product of the catalogue: what it is, its status, what sets it apart, what is still being
// built, and either the button that opens it or its upvote.
import { useViewStore } from '../core/viewStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { CARD_CLASS } from '../ui/pageKit/index.ts';
import { launchProduct } from './launchProduct.ts';
import { productByKey } from './suiteCatalog.ts';
import { accentStyle, StatusBadge } from './ProductTile.tsx';
import { UpvoteButton } from './UpvoteButton.tsx';
import './suite.css';

/**
 * Looks up a product by its key and draws its full page, or a short notice with a way back when
 * the key matches nothing. The product's status decides what the reader can do: a ready product is
 * launched into its own view, while others offer the upvote, which is recorded under the same key.
 * Both ways back share one handler, which fetches the view store at the time of the click, so the
 * page does not subscribe to the view.
 */
const goSuite = () => useViewStore.getState().goSuite();

export function ProductHome({ productKey }: { productKey?: string }) {
  // The key is optional, and a missing one is looked up as an empty key, so it ends at the same
  // notice as an unknown one instead of throwing.
  const product = productByKey(productKey ?? '');
  // Returning here lets everything below read the product's fields without further checks.
  if (!product) {
    return (
      <div className="tq-product-missing" data-testid="product-missing">
        <Icon name="help" size={28} />
        <p>That product is not in the catalog.</p>
        <button type="button" className="tq-product-link" onClick={goSuite}>
          Back to OrvelSuite
        </button>
      </div>
    );
  }
  // The accent is set once on the column and inherited by the tinted parts inside. The comparison
  // heading names a rival only if the product has one, and otherwise reads Why it leads. Planned
  // work is drawn only for a non-empty list, so neither a missing nor an empty one leaves a bare
  // heading. The comparison points and planned entries serve as their own React keys, so texts
  // within one list must differ.
  return (
    <div className="tq-suite" data-testid="product-home">
      <div className="tq-product-column" style={accentStyle(product.accent)}>
        <button type="button" className="tq-product-back" onClick={goSuite}>
          <Icon name="arrow_back" size={16} />
          OrvelSuite
        </button>
        <section className="tq-product-header">
          <span className="tq-suite-icon tq-suite-icon-product">
            <Icon name={product.icon} size={32} filled />
          </span>
          <div className="tq-product-header-text">
            <div className="tq-product-title-row">
              <h1 className="tq-product-title">{product.name}</h1>
              <StatusBadge status={product.status} />
            </div>
            <p className="tq-product-tagline">{product.tagline}</p>
            <p className="tq-product-about">{product.about}</p>
            <div className="tq-product-actions">
              {product.status === 'ready' ? (
                <button type="button" className="tq-product-open" onClick={() => launchProduct(product)}>
                  <Icon name="open_in_new" size={16} />
                  {`Open ${product.name}`}
                </button>
              ) : (
                <>
                  <UpvoteButton featureKey={product.key} size="lg" />
                  <span className="tq-product-notify">
                    We will notify you the moment it is ready to test.
                  </span>
                </>
              )}
            </div>
          </div>
        </section>
        <section className="tq-product-section" aria-label="What sets it apart">
          <h2 className="tq-product-section-heading">
            {product.insteadOf ? `Why it beats ${product.insteadOf}` : 'Why it leads'}
          </h2>
          <ul className="tq-product-edges">
            {product.edges.map((edge) => (
              <li key={edge} className={`${CARD_CLASS} tq-product-edge`}>
                <Icon name="bolt" size={18} filled className="tq-product-accent-ink" />
                <span>{edge}</span>
              </li>
            ))}
          </ul>
        </section>
        {product.planned && product.planned.length > 0 ? (
          <section className="tq-product-section" aria-label="What we are building">
            <h2 className="tq-product-section-heading">What we are building</h2>
            <ul className="tq-product-planned">
              {product.planned.map((entry) => (
                <li key={entry} className="tq-product-planned-entry">
                  <Icon name="schedule" size={16} />
                  <span>{entry}</span>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
      </div>
    </div>
  );
}

export default ProductHome;
