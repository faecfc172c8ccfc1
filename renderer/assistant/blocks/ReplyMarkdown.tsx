// A reply text drawn as GitHub-flavoured markdown with citation nodes. Links ask for a new window
// without opener or referrer: the core never opens it, but hands web and mail addresses to the
// system's browser and drops the rest.
import { useMemo, type ComponentProps, type ComponentType } from 'react';
import Markdown, { defaultUrlTransform, type Components, type UrlTransform } from 'react-markdown';
import { isOwnImageAddress } from '../../core/imageAddresses.ts';
import type { PluggableList } from 'unified';
import { REPLY_MARKDOWN_STEPS, replyHtmlSteps } from './replyPipeline.ts';

export type ReplySpanProps = ComponentProps<'span'> & { node?: { properties?: Record<string, unknown> } };

/** The cited digits of a rendered span, or null for a span that is no citation. */
export function citationDigits(props: ReplySpanProps): string | null {
  const value = props.node?.properties?.dataCitation;
  return typeof value === 'string' && value !== '' ? value : null;
}

function ReplyLink({ href, children, node: _node, ...rest }: ComponentProps<'a'> & { node?: unknown }) {
  if (!href) return <span className="tq-reply-deadlink">{children}</span>;
  return (
    <a {...rest} href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

// The app's own pictures (data, blob, its stored files) keep addresses the default rule drops; the
// safety step has already turned every other picture into a link.
const urlTransform: UrlTransform = (url, key, node) =>
  key === 'src' && node.tagName === 'img' && isOwnImageAddress(url) ? url : defaultUrlTransform(url);

export interface ReplyMarkdownProps {
  markdown: string;
  /** Draws every span; keep it one component for the view's life, or every word is drawn anew. */
  span: ComponentType<ReplySpanProps>;
  /** Steps over the rendered tree after the safety step. */
  htmlSteps?: PluggableList;
}

/** The reply markdown rendered with the citation and safety steps. */
export function ReplyMarkdown({ markdown, span, htmlSteps = [] }: ReplyMarkdownProps) {
  const components = useMemo<Components>(() => ({ a: ReplyLink, span: span as Components['span'] }), [span]);
  return (
    <Markdown
      remarkPlugins={REPLY_MARKDOWN_STEPS}
      rehypePlugins={replyHtmlSteps(htmlSteps)}
      components={components}
      urlTransform={urlTransform}
      skipHtml
    >
      {markdown}
    </Markdown>
  );
}
