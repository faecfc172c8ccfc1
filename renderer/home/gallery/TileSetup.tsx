// The set-up a tile's kind asks for, drawn while the grid holds a set-up request.
import type { HomeTileConfigKind } from '../tileCatalogue.ts';
import { DeskObjectPicker } from '../objects/DeskObjectPicker.tsx';
import { OfficeDocumentPicker } from '../objects/OfficeDocumentPicker.tsx';
import { TileConfigDialog } from './TileConfigDialog.tsx';

export interface SetupRequest {
  tileId: string;
  kind: HomeTileConfigKind;
  /** Runs with the chosen settings when the user confirms. */
  run(config: Record<string, unknown>): void;
}

export function TileSetup({ request, onDone }: { request: SetupRequest; onDone(): void }) {
  const confirm = (config: Record<string, unknown>) => {
    onDone();
    request.run(config);
  };
  const confirmWith = (config: object) => confirm({ ...config } as Record<string, unknown>);
  if (request.kind === 'desk-widget') return <DeskObjectPicker onCancel={onDone} onConfirm={confirmWith} />;
  if (request.kind === 'document') return <OfficeDocumentPicker onCancel={onDone} onConfirm={confirmWith} />;
  return (
    <TileConfigDialog tileId={request.tileId} kind={request.kind} onCancel={onDone} onConfirm={confirm} />
  );
}
