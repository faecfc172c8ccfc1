// Named sets of widget descriptions taken from a desk, which the page applies by creating them.

/** One widget of a template: no id, stacking order, section or other field travels with it. */
export interface TemplateWidget {
  kind: string;
  title: string;
  content: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string | null;
}

export interface DeskTemplate {
  id: string;
  name: string;
  description: string;
  /** The desk the widgets were taken from; it may no longer exist. */
  sourceTaskId: string | null;
  widgets: TemplateWidget[];
  createdAt: number;
}
