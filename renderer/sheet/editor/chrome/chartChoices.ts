// The chart types the sheet offers, each named as the type followed by "Chart".
import type { ChartType } from '../sheetCommands.ts';

const TYPES: readonly ChartType[] = ['bar', 'line', 'area', 'pie', 'scatter'];

export const CHART_TYPE_CHOICES: readonly { readonly type: ChartType; readonly label: string }[] = TYPES.map(
  (type) => ({ type, label: `${type.charAt(0).toUpperCase()}${type.slice(1)} Chart` }),
);
