// The step over the rendered tree that every reply text passes: reply text comes from the model
// and, through retrieval, from outside pages, so nothing in it may become markup or a live address
// other than a web or mail link; a picture from an outside address is never loaded, only linked.
import type { Element, Root, RootContent } from 'hast';
import { isOwnImageAddress, outsideImageLink } from '../../core/imageAddresses.ts';

const LINK_SCHEMES = /^(https?|mailto):/i;

function cleanChildren(parent: Root | Element): void {
  const kept: RootContent[] = [];
  for (const child of parent.children) {
    // Raw HTML written in the reply never reaches the page as elements.
    if ((child.type as string) === 'raw') continue;
    if (child.type === 'element' && child.tagName === 'img') {
      kept.push(pictureOrLink(child));
      continue;
    }
    if (child.type === 'element') {
      for (const name of Object.keys(child.properties)) {
        if (/^on/i.test(name)) delete child.properties[name];
      }
      if (child.tagName === 'a') {
        const href = child.properties.href;
        if (typeof href !== 'string' || !LINK_SCHEMES.test(href.trim())) delete child.properties.href;
      }
      cleanChildren(child);
    }
    kept.push(child);
  }
  parent.children = kept as typeof parent.children;
}

// A picture of the app's own stays; any other becomes a link to it (a web address) or its words.
function pictureOrLink(image: Element): Element {
  const src = typeof image.properties.src === 'string' ? image.properties.src : '';
  const alt = typeof image.properties.alt === 'string' ? image.properties.alt.trim() : '';
  if (src !== '' && isOwnImageAddress(src)) {
    const properties: Element['properties'] = { src };
    if (alt !== '') properties.alt = alt;
    return { ...image, properties, children: [] };
  }
  const href = outsideImageLink(src);
  const words = alt !== '' ? alt : (href ?? 'image');
  const children: Element['children'] = [{ type: 'text', value: `Image: ${words}` }];
  if (!href)
    return { type: 'element', tagName: 'span', properties: { className: ['tq-reply-image-link'] }, children };
  return {
    type: 'element',
    tagName: 'a',
    properties: {
      href,
      className: ['tq-reply-image-link'],
      title: `Open the image at ${href} — not loaded here`,
    },
    children,
  };
}

/**
 * A rendered-tree step: drops raw HTML and handlers, keeps only web and mail link targets, and turns
 * pictures from outside addresses into links.
 */
export function htmlSafetyStep() {
  return (tree: Root) => {
    cleanChildren(tree);
  };
}
