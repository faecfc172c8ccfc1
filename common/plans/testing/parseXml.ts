// Test support: parses a written document with @xmldom/xmldom, loaded without its type file,
// which would add the browser's DOM types to the whole core build.
import { createRequire } from 'node:module';

/** The part of a parsed element the tests read. */
export interface XmlElement {
  nodeName: string;
  textContent: string | null;
  childNodes: ArrayLike<XmlElement>;
  getAttribute(name: string): string | null;
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
}

interface Parser {
  parseFromString(text: string, type: string): { documentElement: XmlElement };
}

type ParserClass = new (options: { onError: (level: string, message: string) => void }) => Parser;

const { DOMParser } = createRequire(import.meta.url)('@xmldom/xmldom') as { DOMParser: ParserClass };

/** The root element of `text`, and every error (not warning) the parser reported. */
export function parseXml(text: string): { root: XmlElement; errors: string[] } {
  const errors: string[] = [];
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') errors.push(message);
    },
  });
  return { root: parser.parseFromString(text, 'text/xml').documentElement, errors };
}

/** The direct children of `parent` named `name`. */
export function childrenNamed(parent: XmlElement, name: string): XmlElement[] {
  return Array.from(parent.childNodes).filter((node) => node.nodeName === name);
}
