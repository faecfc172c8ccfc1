// The office home page: its heading and "Create", the library row, the app tiles, the templates,
// the recent table or a library page, the side column and the assistant card.
import { OPEN_ASSISTANT_EVENT } from '../assistant/dock/AssistantDock.tsx';
import { DESIGN_CATEGORIES } from '../design/templates/designCategories.ts';
import { DESIGN_TEMPLATES } from '../design/templates/designTemplates.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { useMailStore } from '../mail/mailStore.ts';
import { Icon } from '../ui/icons/index.ts';
import { documentDragProps } from './documentDragProps.ts';
import { OfficeLibraryPage } from './OfficeLibraryPage.tsx';
import { OfficeRecentCard } from './OfficeRecentCard.tsx';
import { OfficeSideColumn, type QuickAction } from './OfficeSideColumn.tsx';
import {
  appsSection,
  OFFICE_DOC_APPS,
  officeDocumentsOf,
  officeProductName,
  TEMPLATE_FILTERS,
  templateFilterLabel,
} from './officeApps.ts';
import {
  docIconOf,
  libraryPageTitle,
  OFFICE_LIBRARY_PAGES,
  OFFICE_TEMPLATES,
  tintColour,
} from './officeLibrary.ts';
import type { OfficeHomeState } from './useOfficeHome.ts';
import './office.css';

/**
 * Draws the office start page from state it does not own: the library page, template filter,
 * recent tab and stars come in through home, and choices go back through its callbacks. Documents
 * are read from the documents store, narrowed to office ones and handed down to the lists. The
 * hasApp check decides which app tiles and quick actions appear, while tiles and actions that
 * create documents are shown regardless. The main column swaps between the recent card and a
 * library page according to home.libraryPage, and the parts around it stay in place.
 */
export interface OfficeHomePageProps {
  home: OfficeHomeState;
  /** Whether the app of that key has a view in this version; tiles and actions of others are left out. */
  hasApp(key: string): boolean;
}

/**
 * Knows nothing of what its click does: the page gives document tiles a click that creates a
 * document and app tiles one that opens the app. Both therefore look and behave alike as buttons.
 */
function OfficeAppTile({
  icon,
  label,
  blurb,
  tone,
  onClick,
}: {
  icon: string;
  label: string;
  blurb: string;
  /**
   * A tint name that tintColour turns into a CSS colour, not a colour itself; document tiles take
   * theirs from docIconOf, so a tile matches the icons of its document type.
   */
  tone: string;
  onClick(): void;
}) {
  return (
    <button type="button" className="tq-office-tile" onClick={onClick}>
      <span className="tq-office-tile-icon" style={{ color: tintColour(tone) }}>
        <Icon name={icon} size={22} />
      </span>
      <span className="tq-office-tile-text">
        <span className="tq-office-tile-label">{label}</span>
        <span className="tq-office-tile-blurb">{blurb}</span>
      </span>
    </button>
  );
}

/**
 * Marks the entry whose id equals page, both by class and by aria-current; when no id matches, no
 * chip is active. The badge belongs to the starred entry alone and is tested with "> 0" rather
 * than by the bare count, because React would draw a bare 0 as text.
 */
function LibraryRow({
  page,
  starredCount,
  onPage,
}: {
  page: string;
  starredCount: number;
  onPage(page: string): void;
}) {
  return (
    <nav className="tq-office-library-row" aria-label="Library">
      {OFFICE_LIBRARY_PAGES.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className={`tq-office-chip${entry.id === page ? ' is-active' : ''}`}
          aria-current={entry.id === page ? 'page' : undefined}
          onClick={() => onPage(entry.id)}
        >
          <Icon name={entry.icon} size={16} style={{ color: tintColour(entry.tone) }} />
          {entry.label}
          {entry.id === 'starred' && starredCount > 0 && (
            <span className="tq-office-badge">{starredCount}</span>
          )}
        </button>
      ))}
    </nav>
  );
}

/**
 * Looks the category id up on each call and falls back to "Design" when no category has it, so a
 * design template never shows an empty second line.
 */
const categoryLabel = (category: string): string =>
  DESIGN_CATEGORIES.find((entry) => entry.id === category)?.label ?? 'Design';

/**
 * Shows one grid fed by two sources: blank templates, which create by document type, and design
 * templates, which create by their own id. The filter is controlled by the page, so a chip click
 * only reports the choice, and the grid changes when the new filter comes back as a prop.
 */
function TemplatesCard({
  filter,
  onFilter,
  onCreate,
  onCreateDesign,
}: {
  /**
   * Either "all" or a document type; it is compared directly with template.docType.
   */
  filter: string;
  onFilter(filter: string): void;
  onCreate(docType: string): void;
  /**
   * Takes a design template's id, unlike onCreate, which takes a document type; the two must not
   * be swapped, as both are plain strings.
   */
  onCreateDesign(templateId: string): void;
}) {
  // With "sheet" only templates whose docType is "sheet" remain; with "all" the first test passes
  // for every template. Design templates are not part of this list, so "all" does not show them.
  const templates = OFFICE_TEMPLATES.filter((template) => filter === 'all' || template.docType === filter);
  // The designs' own templates join the blank one once the list is narrowed to designs.
  const designTemplates = filter === 'design' ? DESIGN_TEMPLATES : [];
  // Worked out once, outside the loop, since the design templates all share the tint of the
  // "design" type.
  const designTint = tintColour(docIconOf('design').tint);
  return (
    <section className="tq-office-panel" aria-label="Start with a template">
      <div className="tq-office-panel-head">
        <h2 className="tq-office-panel-title">Start with a template</h2>
        <div className="tq-office-chips" role="group" aria-label="Template type">
          {TEMPLATE_FILTERS.map((entry) => (
            <button
              key={entry}
              type="button"
              aria-pressed={entry === filter}
              className={`tq-office-chip${entry === filter ? ' is-active' : ''}`}
              onClick={() => onFilter(entry)}
            >
              {templateFilterLabel(entry)}
            </button>
          ))}
        </div>
      </div>
      <div className="tq-office-template-grid">
        {templates.map((template) => {
          // Icon and tint come from the document type, so two templates of the same type share
          // their block and differ by label. The label is also the React key and has to be unique
          // within the grid.
          const { icon, tint } = docIconOf(template.docType);
          return (
            <button
              key={template.label}
              type="button"
              className="tq-office-template"
              onClick={() => onCreate(template.docType)}
            >
              <span className="tq-office-template-block" style={{ background: tintColour(tint) }}>
                <Icon name={icon} size={22} />
              </span>
              <span className="tq-office-template-label">{template.label}</span>
              <span className="tq-office-template-sub">{officeProductName(template.docType)}</span>
            </button>
          );
        })}
        {designTemplates.map((template) => (
          <button
            key={template.id}
            type="button"
            className="tq-office-template"
            onClick={() => onCreateDesign(template.id)}
          >
            <span className="tq-office-template-block" style={{ background: designTint }}>
              <Icon name="auto_awesome" size={22} />
            </span>
            <span className="tq-office-template-label">{template.label}</span>
            <span className="tq-office-template-sub">{categoryLabel(template.category)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Builds the list in display order: mail first if present, then three fixed creations, then the
 * meeting if present. With neither app there are three actions, with both there are five. The
 * actions close over the home passed in, so the list is built again on each render of the page.
 */
function quickActionsOf(home: OfficeHomeState, hasApp: (key: string) => boolean): QuickAction[] {
  const actions: QuickAction[] = [];
  if (hasApp('mail')) {
    actions.push({
      label: 'Compose email',
      icon: 'edit',
      // Two steps are needed: openApp brings up mail through the office state, and startCompose
      // asks the mail store for a new message. The store is read through getState at click time
      // because this is a plain function, where a hook may not be called.
      run: () => {
        home.openApp('mail');
        useMailStore.getState().startCompose();
      },
    });
  }
  actions.push(
    {
      label: 'New document',
      icon: 'description',
      // The void drops the promise, so run returns at once and does not wait for the document to
      // be created.
      run: () => void home.createOfficeDocument('doc', 'Untitled document'),
    },
    {
      label: 'New spreadsheet',
      icon: 'table_chart',
      run: () => void home.createOfficeDocument('sheet', 'Untitled spreadsheet'),
    },
    {
      label: 'New presentation',
      icon: 'slideshow',
      run: () => void home.createOfficeDocument('slides', 'Untitled presentation'),
    },
  );
  // Checked last so that the meeting follows the creations; the page applies the same check to its
  // meeting tile, which keeps the two in step.
  if (hasApp('meet'))
    actions.push({ label: 'Start a meeting', icon: 'video_call', run: () => home.openApp('meet') });
  return actions;
}

/**
 * Wires the parts together and holds the few actions that bypass home: a delete goes straight to
 * the documents store, and "Ask AI" dispatches a window event, so the page needs no reference to
 * the assistant. The trash is passed down from home, which lets its list outlast the library page,
 * since that page unmounts whenever "home" is chosen.
 */
export function OfficeHomePage({ home, hasApp }: OfficeHomePageProps) {
  // The selector returns the stored list itself and the narrowing happens outside it. Narrowing
  // inside would make the subscription compare a derived array instead of the list the store
  // holds.
  const docs = officeDocumentsOf(useDocumentsStore((state) => state.list));
  const page = home.libraryPage;
  // The title is optional: app tiles and templates pass only a type and leave the name to
  // createOfficeDocument, while the header button names its document itself.
  const create = (docType: string, title?: string) => void home.createOfficeDocument(docType, title);
  return (
    <div className="tq-office-home" data-testid="office-home" data-library-page={page}>
      <header className="tq-office-home-header">
        <div>
          <h1 className="tq-office-title">Orveli Office {libraryPageTitle(page)}</h1>
          <p className="tq-office-line">Create, collaborate and get more done with Orveli Office.</p>
        </div>
        <button type="button" className="tq-office-create" onClick={() => create('doc', 'Untitled document')}>
          <Icon name="add" size={18} />
          Create
        </button>
      </header>
      <LibraryRow
        page={page}
        starredCount={home.starred.size}
        onPage={(next) => {
          // The tiles pass a key here; undefined asks for no app, so picking a library page also
          // leaves whichever app was chosen before.
          home.openApp(undefined);
          home.setLibraryPage(next);
        }}
      />
      <div className="tq-office-tiles" role="group" aria-label="Office apps">
        {OFFICE_DOC_APPS.map((app) => (
          <OfficeAppTile
            key={app.key}
            icon={app.icon}
            label={app.label}
            blurb={app.blurb}
            tone={docIconOf(app.docType).tint}
            onClick={() => create(app.docType)}
          />
        ))}
        {hasApp('meet') && (
          <OfficeAppTile
            icon="video_call"
            label="OrvelMeet"
            blurb="Start a meeting"
            tone="violet"
            onClick={() => home.openApp('meet')}
          />
        )}
        {appsSection
          .filter((app) => hasApp(app.key))
          .map((app) => (
            <OfficeAppTile
              key={app.key}
              icon={app.icon}
              label={app.label}
              blurb={app.blurb}
              tone={app.tone}
              onClick={() => home.openApp(app.key)}
            />
          ))}
      </div>
      <div className="tq-office-columns">
        <div className="tq-office-main-column">
          <TemplatesCard
            filter={home.templateFilter}
            onFilter={home.setTemplateFilter}
            onCreate={create}
            onCreateDesign={(templateId) => void home.createDesignFromTemplate(templateId)}
          />
          {page === 'home' ? (
            <OfficeRecentCard
              docs={docs}
              tab={home.recentTab}
              onTab={home.setRecentTab}
              starred={home.starred}
              onOpen={home.openDocument}
              onToggleStar={home.toggleStar}
              onDelete={(id) =>
                void useDocumentsStore
                  .getState()
                  .remove(id)
                  .catch(() => {})
              }
              dragProps={documentDragProps}
            />
          ) : (
            <OfficeLibraryPage
              page={page}
              docs={docs}
              starred={home.starred}
              onOpen={home.openDocument}
              onToggleStar={home.toggleStar}
              onCreateType={create}
              dragProps={documentDragProps}
              trash={home.trash}
            />
          )}
        </div>
        <OfficeSideColumn
          onHome={page === 'home'}
          docs={docs}
          starred={home.starred}
          todaysBlocks={home.todaysBlocks}
          quickActions={quickActionsOf(home, hasApp)}
          hasApp={hasApp}
          onOpenApp={home.openApp}
          onOpen={home.openDocument}
          dragProps={documentDragProps}
        />
      </div>
      <section className="tq-office-assistant" aria-label="AI Assistant">
        <div>
          <h2 className="tq-office-panel-title">AI Assistant</h2>
          <p className="tq-office-line">Ask anything about your documents, data or presentations.</p>
        </div>
        <button
          type="button"
          className="tq-office-create"
          onClick={() => window.dispatchEvent(new Event(OPEN_ASSISTANT_EVENT))}
        >
          <Icon name="auto_awesome" size={18} />
          Ask AI
        </button>
      </section>
    </div>
  );
}
