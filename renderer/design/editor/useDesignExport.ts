// The design editor's export and its status line: the busy text while the core renders and
// writes (or while another tool waits on the core), then the saved path, the core's message, or
// nothing after a cancelled save dialog.
import { useCallback, useState } from 'react';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { exportBodyText } from '../../../common/office/exportBody.ts';
import { bridge } from '../../platform/bridge.ts';
import type { DesignExportFormat } from '../assistant/designExportFormats.ts';

const designApi = () => bridge().design as unknown as { export(request: unknown): Promise<unknown> };

const FAILED = 'The design could not be exported. Try again.';

export interface DesignStatus {
  busy: string | null;
  /** Shows a busy text (the status line's spinner) until it is set back to null. */
  setBusy(text: string | null): void;
  status: string | null;
  setStatus(text: string | null): void;
  exportDesign(design: DesignDocument, title: string, format: DesignExportFormat, print: boolean): void;
}

export function useDesignStatus(): DesignStatus {
  const [busy, setBusy] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);

  const exportDesign = useCallback((design: DesignDocument, title: string, format: DesignExportFormat, print: boolean) => {
    const body = exportBodyText(design, 'design');
    if ('problem' in body) return setStatus(body.problem);
    setBusy(print ? 'Exporting print PDF…' : `Exporting ${format.toUpperCase()}…`);
    setStatus(null);
    const request = { designJson: body.text, title: title === '' ? 'design' : title, format, printMarks: print };
    void designApi()
      .export(request)
      .then(
        (answer) => {
          if (!isRecord(answer)) return setStatus(FAILED);
          if (answer.ok === true && typeof answer.path === 'string') return setStatus(`Saved ${answer.path}`);
          if (typeof answer.error === 'string' && answer.error !== '') setStatus(answer.error);
        },
        (error: unknown) => {
          console.warn(`[design] export failed: ${messageOf(error)}`);
          setStatus(FAILED);
        },
      )
      .finally(() => setBusy(null));
  }, []);

  return { busy, setBusy, status, setStatus, exportDesign };
}
