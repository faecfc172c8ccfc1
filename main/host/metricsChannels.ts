// Live process figures for the performance overlay.
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { PageMetric, ProcessMetric } from '../../common/channels/metrics.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { collectPageMetrics, collectProcessMetrics } from '../platform/processMetrics.ts';

/** Handlers of `metrics:get` and `metrics:webContents`. */
export const metricsChannelHandlers = {
  'metrics:get': (): Promise<ProcessMetric[]> => collectProcessMetrics(),
  'metrics:webContents': (): Promise<PageMetric[]> => collectPageMetrics(),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
