// One assistant message drawn as blocks: citations, the cited-sources row, proposal card lists,
// connector headings and interactive blocks.
export { splitCitations, citationStep, citedNumbers, type CiteRef } from './citations.ts';
export {
  assembleMessageBlocks,
  connectorOf,
  connectorOfKind,
  connectorDisplay,
  type AssistantBlock,
} from './messageBlocks.ts';
export { MessageBlock, canOpenSource, type MessageBlockProps } from './MessageBlock.tsx';
export { InteractiveBlock, moreAboutText, type InteractiveBlockProps } from './InteractiveBlock.tsx';
export { CitationBadge, type CitationBadgeProps } from './CitationBadge.tsx';
export { ReplyMarkdown } from './ReplyMarkdown.tsx';
export { htmlSafetyStep } from './htmlSafety.ts';
