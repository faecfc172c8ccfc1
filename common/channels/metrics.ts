// The `metrics` members the performance overlay polls: the application's processes and the pages
// it hosts.

/** One process of the application. */
export interface ProcessMetric {
  /** The operating-system process id. */
  pid: number;
  /** "Browser" for the core, "Tab" for a page process, "GPU", "Utility" and the platform's other kinds. */
  type: string;
  /** The platform's name of a service or utility process; empty when there is none. */
  name: string;
  /** Processor use in percent, one decimal; 0 when unknown. */
  cpu: number;
  /** Working set in megabytes, rounded; 0 when unknown. */
  memMB: number;
}

/** One page the application hosts. */
export interface PageMetric {
  webContentsId: number;
  /** The process that renders it; 0 when it cannot be read. */
  osPid: number;
  /** "window" for a window's own page, "webview" for an embedded web view, else the platform's kind. */
  type: string;
  title: string;
  url: string;
}

export interface MetricsChannels {
  get(): Promise<ProcessMetric[]>;
  webContents(): Promise<PageMetric[]>;
}
