// Resource hints kept out of a custom widget's document while its internet is off. A hint
// (preconnect, DNS prefetch, prefetch, prerender, preload, speculation rules) makes the browser
// resolve or connect on its own, past the content policy, so the widget's state could leave in a
// host name. The profile's network-prediction setting is the gate where the app sets it; this is
// the document's own part for every browser: hints are dropped from the markup before it is
// parsed, and a hint the code makes is defused before it is inserted (or, by a road not watched
// here, as soon as it appears).

const HINT_RELS = 'dns-prefetch|preconnect|prefetch|prerender|preload|modulepreload';
// A `<link>` whose rel names a hint, and a speculation-rules script with its body.
const HINT_LINK = new RegExp(
  `<link\\b(?=[^>]*\\brel\\s*=\\s*["']?[^"'>]*\\b(?:${HINT_RELS})\\b)[^>]*>`,
  'gi',
);
const RULES_SCRIPT =
  /<script\b(?=[^>]*\btype\s*=\s*["']?\s*speculationrules\b)[^>]*>[\s\S]*?(?:<\/script\s*>|$)/gi;

/** The widget's code without the hints its markup names. */
export function withoutResourceHints(code: string): string {
  return code.replace(HINT_LINK, '').replace(RULES_SCRIPT, '');
}

/** Script text, run before the widget's own code, that defuses every hint the code inserts. */
export const RESOURCE_HINTS_OFF = String.raw`(function () {
  var HINT = /(^|\s)(${HINT_RELS})(\s|$)/i;
  function isHint(node) {
    if (!node || node.nodeType !== 1) return false;
    if (node.localName === 'link') return HINT.test(node.getAttribute('rel') || '');
    if (node.localName === 'script') return /^\s*speculationrules\s*$/i.test(node.getAttribute('type') || '');
    return false;
  }
  function defuse(node) {
    if (!isHint(node)) return;
    if (node.localName === 'link') {
      node.removeAttribute('rel');
      node.removeAttribute('href');
    } else {
      node.setAttribute('type', 'text/plain');
    }
  }
  function defuseAll(node) {
    if (!node || (node.nodeType !== 1 && node.nodeType !== 11)) return node;
    defuse(node);
    if (node.querySelectorAll) Array.prototype.forEach.call(node.querySelectorAll('link,script'), defuse);
    return node;
  }
  function guardNodes(proto, names) {
    names.forEach(function (name) {
      var original = proto[name];
      if (typeof original !== 'function') return;
      proto[name] = function () {
        Array.prototype.forEach.call(arguments, defuseAll);
        return original.apply(this, arguments);
      };
    });
  }
  guardNodes(Node.prototype, ['appendChild', 'insertBefore', 'replaceChild']);
  guardNodes(Element.prototype, ['append', 'prepend', 'before', 'after', 'replaceWith', 'replaceChildren', 'insertAdjacentElement']);
  guardNodes(Document.prototype, ['append', 'prepend', 'replaceChildren']);
  guardNodes(DocumentFragment.prototype, ['append', 'prepend', 'replaceChildren']);
  // Markup given as text is parsed inertly first and handed on without its hints.
  var inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML');
  function cleanHtml(html) {
    var template = document.createElement('template');
    inner.set.call(template, String(html));
    defuseAll(template.content);
    return inner.get.call(template);
  }
  ['innerHTML', 'outerHTML'].forEach(function (name) {
    var property = Object.getOwnPropertyDescriptor(Element.prototype, name);
    if (!property || !property.set) return;
    Object.defineProperty(Element.prototype, name, {
      configurable: true,
      enumerable: property.enumerable,
      get: property.get,
      set: function (value) { property.set.call(this, cleanHtml(value)); },
    });
  });
  var insertHtml = Element.prototype.insertAdjacentHTML;
  Element.prototype.insertAdjacentHTML = function (where, html) { return insertHtml.call(this, where, cleanHtml(html)); };
  ['write', 'writeln'].forEach(function (name) {
    var original = Document.prototype[name];
    Document.prototype[name] = function () {
      return original.call(this, cleanHtml(Array.prototype.join.call(arguments, '')));
    };
  });
  // A rel or type set on an element already in the document, or one that came in another way.
  new MutationObserver(function (records) {
    records.forEach(function (record) {
      if (record.type === 'attributes') defuse(record.target);
      else Array.prototype.forEach.call(record.addedNodes, defuseAll);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['rel', 'type', 'href'] });
})();`;
