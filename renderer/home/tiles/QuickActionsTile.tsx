// "Quick actions": four fixed shortcuts to create, plan, collaborate and automate.
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { useOneAtATime } from '../useOneAtATime.ts';

/**
 * Offers fixed shortcuts: three go straight to a view, and one creates a blank document first and
 * then opens it. QuickActionButton draws each of them and passes its click on, while
 * QuickActionsTile supplies the texts and the actions from the stores. The create shortcut is
 * drawn only while documents have an owner present; the others do not depend on it. The tile's
 * size changes nothing but the grid's layout class.
 */
const QUICK_ACTION_TONES = ['accent', 'sky', 'emerald'];

/**
 * The button draws itself from these alone and reads no store. The tone is a plain string, so an
 * unlisted one passes the type check and is replaced when the button is drawn.
 */
export interface QuickActionButtonProps {
  icon: string;
  tone: string;
  title: string;
  blurb: string;
  onClick(): void;
}

/** A shortcut button: its icon on a faint badge (accent, sky or emerald, else violet), a title and a blurb. */
export function QuickActionButton({ icon, tone, title, blurb, onClick }: QuickActionButtonProps) {
  // The list can leave out "violet" because it is the fallback: "sky" stays "sky", while "violet"
  // and "orange" both give "violet".
  const badgeTone = QUICK_ACTION_TONES.includes(tone) ? tone : 'violet';
  return (
    <button type="button" className="tq-home-quick-action" onClick={onClick}>
      <span className={`tq-home-badge tq-home-tone-${badgeTone}`}>
        <Icon name={icon} size={18} />
      </span>
      <span className="tq-home-row-text">
        <span className="tq-home-row-title">{title}</span>
        <span className="tq-home-row-caption">{blurb}</span>
      </span>
    </button>
  );
}

export function QuickActionsTile({ size }: { size: HomeTileSize }) {
  const createBlank = useDocumentsStore((state) => state.createBlank);
  const goDocument = useViewStore((state) => state.goDocument);
  const goDeskSegment = useViewStore((state) => state.goDeskSegment);
  const goCollaborations = useViewStore((state) => state.goCollaborations);
  const goRiredOrodo = useViewStore((state) => state.goRiredOrodo);
  // Until documents can be made, "Create" would do nothing.
  const documentsOwned = useOwnerPresent('documents');

  const createDocument = useOneAtATime(async () => {
    try {
      // The id is known only once createBlank has resolved, so the view changes after the await; a
      // rejection skips goDocument and the user stays on the current page.
      const document = await createBlank('doc');
      goDocument(document.id);
    } catch {
      // A failed creation opens nothing; home tiles do not report their requests' failures.
    }
  });

  return (
    <Panel title="Quick actions" icon="bolt" tone="emerald" fill testId="quick-actions-tile">
      <div className={`tq-home-quick-grid tq-home-quick-grid-${size === 'md' ? 'row' : 'square'}`}>
        {documentsOwned ? (
          <QuickActionButton
            icon="add"
            tone="accent"
            title="Create"
            blurb="New document"
            onClick={() => void createDocument()}
          />
        ) : null}
        <QuickActionButton
          icon="checklist"
          tone="sky"
          title="Plan"
          blurb="Plans and tasks"
          onClick={() => goDeskSegment('plans')}
        />
        <QuickActionButton
          icon="group"
          tone="emerald"
          title="Collaborate"
          blurb="Shared work"
          onClick={goCollaborations}
        />
        <QuickActionButton
          icon="bolt"
          tone="violet"
          title="Automate"
          blurb="Orveli Brain flow"
          onClick={() => goRiredOrodo('flows')}
        />
      </div>
    </Panel>
  );
}
