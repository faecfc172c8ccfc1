// The status texts of an export: asks the core to save the drawing and says how it went.
import type { Diagram } from '../../../common/documents/diagram.ts';
import { isRecord } from '../../../common/coerce.ts';
import { exportBodyText } from '../../../common/office/exportBody.ts';
import { bridge } from '../../platform/bridge.ts';

export type ExportFormat = 'png' | 'svg' | 'jpg' | 'pdf';

export const EXPORT_MENU: readonly { format: ExportFormat; label: string }[] = [
  { format: 'png', label: 'PNG image' },
  { format: 'svg', label: 'SVG (vector)' },
  { format: 'jpg', label: 'JPG image' },
  { format: 'pdf', label: 'PDF' },
];

export const exportingStatus = (format: ExportFormat) => `Exporting ${format.toUpperCase()}…`;

/** The status after the export: "Saved" and the path, the core's error, or null when cancelled. */
export async function exportDiagram(
  map: Diagram,
  title: string,
  format: ExportFormat,
): Promise<string | null> {
  const body = exportBodyText(map, 'diagram');
  if ('problem' in body) return body.problem;
  try {
    const answer = await bridge().map.export({
      mapJson: body.text,
      title: title === '' ? 'diagram' : title,
      format,
    });
    const fields = isRecord(answer) ? answer : {};
    if (fields.ok === true && typeof fields.path === 'string' && fields.path !== '')
      return `Saved ${fields.path}`;
    if (typeof fields.error === 'string' && fields.error !== '') return fields.error;
    return null;
  } catch (error) {
    return `Could not export: ${error instanceof Error ? error.message : String(error)}`;
  }
}
