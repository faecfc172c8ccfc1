// The step over the rendered tree that every reply text passes: reply text comes from the model
// and, through retrieval, from outside pages, so nothing in it may become markup or a live address
// other than a web or mail link.
import type { Element, Root, RootContent } from 'hast';

const LINK_SCHEMES = /^(https?|mailto):/i;

function cleanChildren(parent: Root | Element): void {
  const kept: RootContent[] = [];
  for (const child of parent.children) {
    // Raw HTML written in the reply never reaches the page as elements.
    if ((child.type as string) === 'raw') continue;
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

/** A rendered-tree step: drops raw HTML and handlers, and keeps only web and mail link targets. */
export function htmlSafetyStep() {
  return (tree: Root) => {
    cleanChildren(tree);
  };
}
