// The answer trace of one turn and the rules behind its lines.
export { AssistantTrace, type AssistantTraceProps, type TraceDisclosure } from './AssistantTrace.tsx';
export {
  traceSteps,
  traceSummary,
  traceDuration,
  sourcesRevealMs,
  type TraceStep,
  type TraceLeaf,
  type TraceView,
} from './traceSteps.ts';
export { SOURCE_TYPE_BADGES, sourceBadge, toolIcon, type SourceTypeBadge } from './traceIcons.ts';
