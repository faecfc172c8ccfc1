// The generators' request channels. A page's call of a counted generator adds one AI call before
// the generator runs, whatever comes of it (also without a key); the gate has checked the
// argument kinds already.
import { isRecord, text, textList, textOrNull } from '../../common/coerce.ts';
import type { GenerateDocumentResult } from '../../common/channels/generators.ts';
import { recordAiCall } from '../assistant/usage/aiUsage.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { generatePresenceNarration, summarizeRecentTrail } from './activityNarratives.ts';
import { buildFromPrompt, suggestSetupWidgets } from './deskBuilder.ts';
import { groupWidgetsByTopic, proposeSmartStacks } from './deskGrouping.ts';
import { generateDailyBrief, generateProactiveWelcome, generateResume } from './deskNarratives.ts';
import { generateDocument, generateSlideElements } from './officeDrafts.ts';
import { previewAgentInput } from './agentInputs.ts';
import { generateDesignContent, generateDesignVariations, planDesignLayout } from './designCopy.ts';
import { regenerateLivingPage, suggestPageContent } from './livingPages.ts';
import { rewriteSelection, suggestDocContent } from './docDrafting.ts';
import { handleBuildMetricBinding } from './metricBinding.ts';
import { refineDashboardPlan } from './dashboardPlan.ts';
import { fillSheetRange, suggestFormula, suggestSheetColumns } from './sheets.ts';
import { planFindingsDelivery, readDeliveryRequest } from './findingsDelivery.ts';
import { generateImage, generateImageToFile, readImageRequest } from './imageGeneration.ts';
import { expandMindMapNode, readMindMapRequest } from './mindMapExpansion.ts';
import { suggestTableRows } from './tableRows.ts';
import { runTransformRequest, transformText } from './transforms.ts';
import { suggestWidgetSetup } from './widgetSetup.ts';

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

// Designs and drawings have tools of their own; the document draft never reaches the model for them.
const NOT_DRAFTED: Readonly<Record<string, string>> = Object.freeze({
  design: 'Designs are generated through the design tools.',
  draw: 'Artwork is created in the OrvelDraw studio, not generated from a prompt.',
});

/** `documents:generate`: refuses designs and drawings, passes every other request on; not counted. */
export function handleGenerateDocument(request: unknown): Promise<GenerateDocumentResult> {
  const fields = record(request);
  const refusal = NOT_DRAFTED[text(fields.docType)];
  if (refusal) return Promise.resolve({ ok: false, error: refusal });
  return generateDocument(fields);
}

export const generatorChannelHandlers: ChannelHandlerTable = {
  'setup:suggest': (_context, taskId) => {
    recordAiCall();
    return suggestSetupWidgets(text(taskId));
  },
  'setup:buildFromPrompt': (_context, input) => {
    recordAiCall();
    return buildFromPrompt(record(input));
  },
  'ai:suggestTableRows': (_context, tableId, prompt, count) => {
    recordAiCall();
    return suggestTableRows(text(tableId), prompt, typeof count === 'number' ? count : 0);
  },
  'documents:generate': (_context, request) => handleGenerateDocument(request),
  'ai:suggestWidgetSetup': (_context, input) => {
    recordAiCall();
    const fields = record(input);
    return suggestWidgetSetup({ widgetId: text(fields.widgetId), prompt: fields.prompt });
  },
  'livingPage:regenerate': (_context, widgetId) => {
    recordAiCall();
    return regenerateLivingPage(text(widgetId));
  },
  'ai:suggestPageContent': (_context, prompt) => {
    recordAiCall();
    return suggestPageContent(prompt);
  },
  'ai:suggestDocContent': (_context, request) => {
    recordAiCall();
    return suggestDocContent(request);
  },
  'ai:rewriteSelection': (_context, request) => {
    recordAiCall();
    return rewriteSelection(request);
  },
  'ai:transformText': (_context, request) => {
    recordAiCall();
    return transformText(record(request));
  },
  // Not counted: a wire fires on every change of its source.
  'wires:runTransform': (_context, sourceWidgetId, targetWidgetId, verb, liveText) =>
    runTransformRequest(
      text(sourceWidgetId),
      text(targetWidgetId),
      verb,
      typeof liveText === 'string' ? liveText : undefined,
    ),
  'agents:previewInput': (_context, widgetId) => previewAgentInput(text(widgetId)),
  'metrics:buildBinding': (_context, request) => handleBuildMetricBinding(request),
  // Not counted: the wizard asks on its own once the questions are answered.
  'dashboardWizard:refine': (_context, request) => refineDashboardPlan(request),
  'ai:suggestSheetColumns': (_context, request) => {
    recordAiCall();
    return suggestSheetColumns(record(request));
  },
  'ai:suggestFormula': (_context, request) => {
    recordAiCall();
    return suggestFormula(record(request));
  },
  'ai:fillSheetRange': (_context, request) => {
    recordAiCall();
    return fillSheetRange(record(request));
  },
  // The welcome and the brief are not counted: the page asks for them on its own.
  'chat:proactiveWelcome': (_context, taskId) => generateProactiveWelcome(taskId),
  'ai:dailyBrief': () => generateDailyBrief(),
  'resume:generate': (_context, taskId) => {
    recordAiCall();
    return generateResume(taskId);
  },
  'smartStack:propose': (_context, taskId) => proposeSmartStacks(taskId),
  'ai:groupByTopic': (_context, items) => {
    recordAiCall();
    return groupWidgetsByTopic(items);
  },
  'design:generateContent': (_context, request) => generateDesignContent(record(request)),
  'design:generateVariations': (_context, request) => generateDesignVariations(record(request)),
  'design:planLayout': (_context, request) => planDesignLayout(record(request)),
  'documents:generateSlides': (_context, request) => {
    recordAiCall();
    return generateSlideElements(record(request));
  },
  // The trail's narratives are not counted: the welcome back and the presence ask on their own.
  'trail:summarize': (_context, taskId, sinceMs) =>
    summarizeRecentTrail(textOrNull(taskId) || null, typeof sinceMs === 'number' ? sinceMs : 0),
  'bodyDouble:tick': (_context, taskId, recentLines) =>
    generatePresenceNarration(textOrNull(taskId) || null, textList(recentLines)),
  // Not counted: the delivery records its own usage.
  'browserAgent:deliver': (_context, request) => planFindingsDelivery(readDeliveryRequest(request)),
  // Pictures and mind-map branches use the user's own keys and are not counted.
  'design:generateImage': (_context, request) => generateImage(readImageRequest(request)),
  'image:generateToFile': (_context, request) => generateImageToFile(readImageRequest(request)),
  'mindmap:expand': (_context, request) => expandMindMapNode(readMindMapRequest(request)),
};
