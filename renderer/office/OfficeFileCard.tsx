// A document as a card: its type icon, title, star and age. A click on the card opens it; the star
// only toggles.
import type { DocumentSummary } from '../documents/documentsStore.ts';
import { formatAgoDays } from '../plans/planDates.ts';
import { Icon } from '../ui/icons/index.ts';
import { DocTypeIcon } from './DocTypeIcon.tsx';
import type { DragPropsOf } from './documentDragProps.ts';
import { shownTitle } from './officeLibrary.ts';

export interface OfficeFileCardProps {
  doc: DocumentSummary;
  starred: boolean;
  onOpen(): void;
  onToggleStar(): void;
  dragProps: DragPropsOf;
}

export function OfficeFileCard({ doc, starred, onOpen, onToggleStar, dragProps }: OfficeFileCardProps) {
  const title = shownTitle(doc.title);
  return (
    // The whole card opens the document on a click; from the keyboard its title button does.
    <div
      className="tq-office-card"
      data-testid="office-file-card"
      data-title={title}
      onClick={onOpen}
      {...dragProps(doc)}
    >
      <div className="tq-office-card-top">
        <DocTypeIcon docType={doc.docType} size={24} filled />
        <button
          type="button"
          className="tq-office-star"
          title={starred ? 'Unstar' : 'Star'}
          aria-label={starred ? 'Unstar' : 'Star'}
          aria-pressed={starred}
          onClick={(event) => {
            event.stopPropagation();
            onToggleStar();
          }}
        >
          <Icon name="star" size={16} filled={starred} />
        </button>
      </div>
      <button
        type="button"
        className="tq-office-card-title"
        onClick={(event) => {
          event.stopPropagation();
          onOpen();
        }}
      >
        {title}
      </button>
      <p className="tq-office-card-age">{formatAgoDays(doc.updatedAt)}</p>
    </div>
  );
}
