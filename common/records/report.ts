// A scheduled report: chosen data tables summarised, and written up by the model when one answers.

export type ReportSchedule = 'manual' | 'daily' | 'weekly' | 'monthly';

export interface Report {
  id: string;
  title: string;
  sourceTableIds: string[];
  schedule: ReportSchedule | string;
  recipients: string[];
  lastRunAt: number | null;
  lastOutput: string | null;
  /** True only when the model wrote the latest output; a plain summary is never shown as a narrative. */
  lastOutputIsAi: boolean;
  nextRunAt: number | null;
  createdAt: number;
  updatedAt: number;
}

/** One generation; `needsApiKey` is absent when the report was not found. */
export interface ReportGeneration {
  ok: boolean;
  output: string;
  isAi: boolean;
  needsApiKey?: boolean;
}
