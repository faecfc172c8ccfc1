// The active sheet's pivots under the grid, in stored order; each removal or slicer change is one
// change of the sheet.
import { useMemo } from 'react';
import type { Sheet } from '../../../common/sheet/workbook.ts';
import { PivotCard } from './PivotCard.tsx';
import { readSheetPivots } from './pivotSpec.ts';
import { removePivot, replacePivot } from './sheetPivots.ts';

export interface PivotCardListProps {
  sheet: Sheet;
  updateSheet: (transform: (sheet: Sheet) => Sheet) => void;
}

export function PivotCardList({ sheet, updateSheet }: PivotCardListProps) {
  const pivots = useMemo(() => readSheetPivots(sheet.pivots), [sheet.pivots]);
  if (pivots.length === 0) return null;
  return (
    <div className="tq-sheet-pivots">
      {pivots.map((spec, index) => (
        <PivotCard
          // Ids of damaged entries may be missing or repeated.
          key={`${spec.id}:${index}`}
          spec={spec}
          sheet={sheet}
          onRemove={(id) => updateSheet((tab) => removePivot(tab, id))}
          onUpdate={(next) => updateSheet((tab) => replacePivot(tab, next))}
        />
      ))}
    </div>
  );
}
