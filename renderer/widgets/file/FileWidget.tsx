// The desk widget of kind "file": one web link or one stored file, shown the way its kind allows,
// attached by a drop, the open dialog or a typed address while the widget is empty.
import { useEffect, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import { fileKindOf } from '../../../common/widgets/fileKind.ts';
import { hostnameOf } from '../../../common/widgets/webAddress.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import { useWidgetContextMenuHost } from '../../canvas/frame/useWidgetContextMenuHost.ts';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { fileUrl } from '../../files/fileSrc.ts';
import { useFileStore } from '../../files/fileStore.ts';
import { exceedsFileShareLimit, fileShareLimitLabel } from '../../files/view/entryLabels.ts';
import { siteFaviconUrl } from '../../ui/appBadges/appHostMap.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { FilePreview } from './FilePreview.tsx';
import { linkFromDrop, normaliseTypedAddress, pictureFit, readFileContent } from './fileContent.ts';
import './fileWidget.css';

/**
 * Each part is optional, so attaching sends content and title while fitting a picture sends only a
 * size.
 */
type Patch = { content?: string; title?: string; width?: number; height?: number };

/**
 * The shared way out for all changes of this widget. It does not wait for the update; a failure is
 * logged without its details and is not shown in the widget.
 */
function save(widgetId: string, patch: Patch): void {
  void useWidgetStore
    .getState()
    .update(widgetId, patch)
    .catch(() => console.warn('[file-widget] a file widget could not save its change'));
}

/**
 * Shows an Error's own message when it has one. Anything else, such as a rejected plain string or
 * an Error with an empty message, gets the fixed sentence.
 */
const pickErrorText = (failure: unknown): string =>
  failure instanceof Error && failure.message ? messageOf(failure) : 'Could not attach that file.';

/**
 * Offers three ways to attach something, and each ends in save. No step closes this body: once the
 * stored content is no longer empty, the widget renders another body and this one's local state
 * goes with it.
 */
function EmptyBody({ widgetId }: { widgetId: string }) {
  const [over, setOver] = useState(false);
  const [address, setAddress] = useState('');
  const [error, setError] = useState<string | null>(null);

  const drop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself, for example by opening the file in
    // place of the page.
    event.preventDefault();
    setOver(false);
    const data = event.dataTransfer;
    // A link wins over files in the same drop. Text that is not a web address gives null here, so
    // a file dropped along with it is still considered.
    const link = linkFromDrop(data.getData('text/uri-list'), data.getData('text/plain'));
    if (link) return save(widgetId, link);
    // Only the first file is taken, since a widget holds one item. A drop with neither link nor
    // file ends here without a message.
    const file = data.files[0];
    if (!file) return;
    // A file that cannot be stored attaches nothing and says so, as a failed pick does.
    setError(null);
    // The file is stored first and the widget written only with the resulting id, so a failed
    // store leaves the widget empty rather than pointing at nothing.
    void useFileStore
      .getState()
      .ingestBlob(file, file.name)
      .then((record) => save(widgetId, { content: record.id, title: file.name }))
      .catch((failure: unknown) => {
        console.warn('[file-widget] a dropped file could not be stored');
        setError(pickErrorText(failure));
      });
  };

  const pick = async () => {
    // Removes the message of an earlier attempt before the dialog opens, so a cancelled pick also
    // leaves no old error behind.
    setError(null);
    try {
      const record = await useFileStore.getState().pickAndIngest({ title: 'Choose a file' });
      // A cancelled dialog gives no record, which is not an error, so nothing is saved or shown.
      if (record) save(widgetId, { content: record.id, title: record.originalName });
    } catch (failure) {
      console.error('[file-widget] could not attach that file:', failure);
      setError(pickErrorText(failure));
    }
  };

  const submit = () => {
    // Blank text is checked here as well as on the button, because Enter in the input calls this
    // directly and is not stopped by a disabled button.
    const url = normaliseTypedAddress(address);
    if (!url) return;
    save(widgetId, { content: url, title: hostnameOf(url) });
    setAddress('');
  };

  return (
    <div
      className={`tq-filew-empty${over ? ' is-over' : ''}`}
      data-testid="file-widget-empty"
      onDragOver={(event) => {
        // An element accepts a drop only when its dragover event is cancelled; without this line
        // onDrop would not fire.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={drop}
    >
      <Icon name="upload_file" size={32} />
      <div className="tq-filew-invite">Drop a file or paste a link</div>
      <button
        type="button"
        className="tq-filew-pick widget-nodrag"
        data-testid="file-pick-button"
        onClick={() => void pick()}
      >
        Choose file…
      </button>
      {error && (
        <div className="tq-filew-error" role="alert" data-testid="file-pick-error">
          {error}
        </div>
      )}
      <div className="tq-filew-url-row widget-nodrag">
        <input
          type="url"
          className="tq-filew-url"
          data-testid="file-url-input"
          aria-label="Link address"
          placeholder="https://docs.example.com/d/…"
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
        <button
          type="button"
          className="tq-filew-url-add"
          data-testid="file-url-submit"
          disabled={address.trim() === ''}
          onClick={submit}
        >
          Add
        </button>
      </div>
      <div className="tq-filew-footnote">Local file or any cloud link</div>
    </div>
  );
}

/**
 * The address is trimmed only to work out the host and the icon. Opening it and the tooltip use
 * the text exactly as stored, spaces included.
 */
function LinkBody({ url, title }: { url: string; title: string }) {
  const host = hostnameOf(url.trim());
  const icon = siteFaviconUrl(url.trim());
  // When the site's icon cannot be loaded, the plain link icon takes its place instead of a broken
  // picture.
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <button
      type="button"
      className="tq-filew-link widget-nodrag"
      data-testid="file-open-url"
      title={`Open ${url} in browser`}
      onClick={() =>
        void useFileStore
          .getState()
          .openExternal(url)
          .catch(() => {})
      }
    >
      {icon && !iconFailed ? (
        <img className="tq-filew-favicon" src={icon} alt="" onError={() => setIconFailed(true)} />
      ) : (
        <Icon name="link" size={32} />
      )}
      <span className="tq-filew-link-title">{title || host}</span>
      <span className="tq-filew-link-host">{host}</span>
      <span className="tq-filew-link-hint">Open in browser</span>
    </button>
  );
}

/**
 * Shows a stored file by id. The record comes from the file store and may arrive after the first
 * render, so the body begins as a generic card and changes to the fitting preview once the type is
 * known.
 */
function StoredBody({ widgetId, fileId }: { widgetId: string; fileId: string }) {
  const record = useFileStore((state) => state.files.get(fileId) ?? null);
  // The ids already fitted are held in a ref: adding one needs no render, and the set lasts just
  // as long as this mounted view.
  const fitted = useRef(new Set<string>());
  // Only asks for the record; the result arrives through the store subscription above. If the
  // request fails, the record stays null and the generic card remains.
  useEffect(() => {
    void useFileStore
      .getState()
      .ensureLoaded(fileId)
      .catch(() => {});
  }, [fileId]);

  const kind = record ? fileKindOf(record.mimeType, record.ext) : 'generic';
  const open = () =>
    void useFileStore
      .getState()
      .openLocal(fileId)
      .catch(() => {});
  const fit = (width: number, height: number) => {
    // Once per content value while this view is shown; a view shown again fits again.
    if (fitted.current.has(fileId)) return;
    // Marked before the checks below, so a picture that already matches or has no usable size also
    // counts as fitted. Later load events then cannot undo a size the user has chosen.
    fitted.current.add(fileId);
    // For a 4000 × 1000 picture the aspect is 4: the height is √(153600 / 4), rounded to 196, the
    // width 784, and the header adds 32, giving 784 × 228.
    const size = pictureFit(width, height);
    // Read from the store at load time, so the comparison uses the widget's current size and not
    // the one from an earlier render.
    const widget = useWidgetStore.getState().widgets.find((entry) => entry.id === widgetId);
    if (!size || !widget || (widget.width === size.width && widget.height === size.height)) return;
    save(widgetId, size);
  };
  return (
    <div className="tq-filew-stored" data-testid="file-widget-stored">
      {record && exceedsFileShareLimit(record.sizeBytes) && (
        <div className="tq-filew-banner" data-testid="file-widget-too-large">
          Over {fileShareLimitLabel} — stays on this device
        </div>
      )}
      <FilePreview
        kind={kind}
        url={fileUrl(fileId)}
        fileId={fileId}
        record={record}
        onOpen={open}
        onSize={fit}
      />
    </div>
  );
}

/** The file widget's view. */
export function FileWidget({ widget, inline = false }: WidgetViewProps) {
  const content = readFileContent(widget.content);
  // The hook has to run on each render, so the test for a stored file sits inside the selector.
  // Links and empty widgets select undefined.
  const record = useFileStore((state) =>
    content.state === 'stored' ? state.files.get(content.fileId) : undefined,
  );
  const openMenu = useWidgetContextMenuHost();

  const contextMenu = (event: MouseEvent) => {
    // Returning early leaves the system menu in place, which keeps it available for the address
    // input of an empty widget.
    if (content.state === 'empty' || event.shiftKey) return;
    // The text handed to the menu prefers the title for a link and the file's own name for a
    // stored file. It is cut to 200 characters below.
    const text =
      content.state === 'link' ? widget.title || content.url : record?.originalName || widget.title;
    // The system menu is suppressed only when the widget menu really opened; otherwise the user
    // would get no menu at all.
    if (
      openMenu({
        widgetId: widget.id,
        clientX: event.clientX,
        clientY: event.clientY,
        selectionText: text.slice(0, 200),
      })
    ) {
      event.preventDefault();
    }
  };

  const body = (
    <div
      className={`tq-filew${inline ? ' is-inline' : ''}`}
      data-testid="file-widget"
      onContextMenu={contextMenu}
    >
      {content.state === 'empty' ? (
        <EmptyBody widgetId={widget.id} />
      ) : content.state === 'link' ? (
        <LinkBody url={content.url} title={widget.title} />
      ) : (
        <StoredBody widgetId={widget.id} fileId={content.fileId} />
      )}
    </div>
  );
  if (inline) return body;
  // A link without a title is headed by its host, and a stored file by its original name. "File"
  // stands in while the record is unknown and for an empty widget.
  const label =
    content.state === 'empty'
      ? 'File'
      : content.state === 'link'
        ? widget.title || hostnameOf(content.url.trim())
        : (record?.originalName ?? 'File');
  return (
    <WidgetFrame widget={widget} headerLabel={label}>
      {body}
    </WidgetFrame>
  );
}
