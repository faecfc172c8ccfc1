// The inline styling marks and the alignment attribute of documents: text style (colour, font
// family, font size, line height), multicolour highlight, subscript and superscript, and
// left/center/right/justify on paragraphs and headings. Colours are only ever written through
// the safe colour check, so a stored body cannot smuggle other declarations into a style.
import { Extension, Mark, mergeAttributes } from '@tiptap/core';
import { safeCssColor } from '../../common/documents/docBody.ts';

/**
 * Adds styling to documents in two ways: marks on text for text style, highlight, subscript and
 * superscript, and an attribute on headings and paragraphs for alignment. Style values pass the
 * same check when read from an element and when written back to HTML. The text style and highlight
 * commands store what they are given, so a refused value may sit in the document but is left out
 * of its HTML. Alignment is checked against a fixed list in its command too.
 */
declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    documentTextStyle: {
      setTextStyle: (attributes: TextStyleAttributes) => ReturnType;
      unsetTextStyle: (name: keyof TextStyleAttributes) => ReturnType;
    };
    documentHighlight: {
      toggleHighlight: (attributes: { color: string }) => ReturnType;
    };
    documentScript: {
      toggleSubscript: () => ReturnType;
      toggleSuperscript: () => ReturnType;
    };
    documentTextAlign: {
      setTextAlign: (alignment: TextAlignment) => ReturnType;
    };
  }
}

export interface TextStyleAttributes {
  color?: string | null;
  fontFamily?: string | null;
  fontSize?: string | null;
  lineHeight?: string | null;
}

export type TextAlignment = 'left' | 'center' | 'right' | 'justify';
const ALIGNMENTS: readonly string[] = ['left', 'center', 'right', 'justify'];

// A font family, size or line height is kept only when it cannot end the declaration.
const PLAIN_VALUE = /^[^;{}<>()\\]{1,200}$/;
/**
 * Returns the value unchanged or null. 12px passes; "12px; top: 0" fails on the semicolon,
 * calc(1px) on its parentheses, and an empty text on the minimum length.
 */
const plain = (value: unknown): string | null =>
  typeof value === 'string' && PLAIN_VALUE.test(value) && !/url\(/i.test(value) ? value : null;

const STYLE_PROPERTIES: Record<keyof TextStyleAttributes, string> = {
  color: 'color',
  fontFamily: 'font-family',
  fontSize: 'font-size',
  lineHeight: 'line-height',
};

/**
 * Builds one attribute for both directions around a single check. Each attribute renders its own
 * declaration, and Tiptap merges them: a size of 12px and a line height of 1.5 end up in one style
 * attribute.
 */
function styleAttribute(name: keyof TextStyleAttributes) {
  const property = STYLE_PROPERTIES[name];
  const read = name === 'color' ? (value: unknown) => safeCssColor(value, null) : plain;
  return {
    default: null,
    // A property the element does not set reads as an empty text, which becomes null here.
    parseHTML: (element: HTMLElement) => read(element.style.getPropertyValue(property)) || null,
    renderHTML: (attributes: Record<string, unknown>) => {
      const value = read(attributes[name]);
      return value ? { style: `${property}: ${value}` } : {};
    },
  };
}

export const DocumentTextStyle = Mark.create({
  name: 'textStyle',
  addAttributes() {
    return {
      color: styleAttribute('color'),
      fontFamily: styleAttribute('fontFamily'),
      fontSize: styleAttribute('fontSize'),
      lineHeight: styleAttribute('lineHeight'),
    };
  },
  parseHTML() {
    return [
      {
        tag: 'span[style]',
        // In a Tiptap parse rule false rejects the element and null accepts it, so a span whose
        // style holds no valid declaration does not become a mark.
        getAttrs: (element) => ((element as HTMLElement).style.length > 0 ? null : false),
      },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return ['span', mergeAttributes(HTMLAttributes), 0];
  },
  addCommands() {
    return {
      // setMark merges with the text style already on the text, so setting a size keeps the
      // colour.
      setTextStyle:
        (attributes) =>
        ({ commands }) =>
          commands.setMark(this.name, attributes),
      unsetTextStyle:
        (name) =>
        ({ editor, commands }) => {
          // The cleared name is sent as null because setMark merges: if it were merely left out,
          // the old value would stay.
          const rest = { ...editor.getAttributes(this.name), [name]: null };
          // A text style left with no value is removed rather than kept empty.
          return Object.values(rest).some((value) => value !== null && value !== undefined)
            ? commands.setMark(this.name, rest)
            : commands.unsetMark(this.name);
        },
    };
  },
});

/**
 * The empty excludes lets highlights of different colours lie on the same text; by default a
 * ProseMirror mark excludes others of its own type.
 */
export const DocumentHighlight = Mark.create({
  name: 'highlight',
  excludes: '',
  addAttributes() {
    return {
      color: {
        default: null,
        // The background is read only when data-color is absent; an empty data-color does not fall
        // back to it.
        parseHTML: (element: HTMLElement) =>
          safeCssColor(element.getAttribute('data-color') ?? element.style.backgroundColor, null),
        renderHTML: (attributes: { color?: unknown }) => {
          const color = safeCssColor(attributes.color, null);
          return color ? { 'data-color': color, style: `background-color: ${color}` } : {};
        },
      },
    };
  },
  parseHTML() {
    return [{ tag: 'mark' }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['mark', mergeAttributes(HTMLAttributes), 0];
  },
  addCommands() {
    return {
      // The colour takes part in the toggle: the mark is removed only where that same colour is
      // already active.
      toggleHighlight:
        (attributes) =>
        ({ commands }) =>
          commands.toggleMark(this.name, attributes),
    };
  },
});

/**
 * Excluding superscript means that applying this mark takes superscript off the same text; the
 * superscript mark does the reverse.
 */
export const DocumentSubscript = Mark.create({
  name: 'subscript',
  excludes: 'superscript',
  parseHTML: () => [{ tag: 'sub' }],
  renderHTML: () => ['sub', 0],
  addCommands() {
    return {
      toggleSubscript:
        () =>
        ({ commands }) =>
          commands.toggleMark(this.name),
    };
  },
});

export const DocumentSuperscript = Mark.create({
  name: 'superscript',
  excludes: 'subscript',
  parseHTML: () => [{ tag: 'sup' }],
  renderHTML: () => ['sup', 0],
  addCommands() {
    return {
      toggleSuperscript:
        () =>
        ({ commands }) =>
          commands.toggleMark(this.name),
    };
  },
});

export const DocumentTextAlign = Extension.create({
  name: 'textAlign',
  addGlobalAttributes() {
    return [
      {
        types: ['heading', 'paragraph'],
        attributes: {
          textAlign: {
            default: null,
            // Only an inline text-align from the list counts; other values, such as start, read as
            // null and render nothing.
            parseHTML: (element: HTMLElement) =>
              ALIGNMENTS.includes(element.style.textAlign) ? element.style.textAlign : null,
            renderHTML: (attributes: { textAlign?: unknown }) =>
              typeof attributes.textAlign === 'string' && ALIGNMENTS.includes(attributes.textAlign)
                ? { style: `text-align: ${attributes.textAlign}` }
                : {},
          },
        },
      },
    ];
  },
  addCommands() {
    return {
      // An alignment outside the list returns false and changes nothing. The map runs the update
      // for both types before some looks at the results, so a selection mixing headings and
      // paragraphs is aligned throughout; calling the updates inside some would stop at the first
      // success.
      setTextAlign:
        (alignment) =>
        ({ commands }) =>
          ALIGNMENTS.includes(alignment) &&
          ['heading', 'paragraph']
            .map((type) => commands.updateAttributes(type, { textAlign: alignment }))
            .some(Boolean),
    };
  },
});
