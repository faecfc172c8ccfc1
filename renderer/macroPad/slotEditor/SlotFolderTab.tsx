// The slot editor's Folder tab: what a folder is, and the way to turn this slot into one.

interface SlotFolderTabProps {
  /** Whether the slot already holds a folder. */
  isFolder: boolean;
  onMakeFolder(): void;
}

export function SlotFolderTab({ isFolder, onMakeFolder }: SlotFolderTabProps) {
  return (
    <div className="tq-slot-tab-body">
      <p>
        Convert this slot into a folder. Folders contain another full 30-button grid — nest as deep as you
        need to organise your buttons.
      </p>
      {isFolder ? (
        <p className="tq-slot-note">
          This slot is already a folder. Click outside to close, or use the Button tab to rename / restyle it.
        </p>
      ) : (
        <button type="button" className="tq-slot-button tq-slot-button-primary" onClick={onMakeFolder}>
          Make this slot a folder
        </button>
      )}
      <p className="tq-slot-note">
        Tip: name the folder after a category — &quot;Audio&quot;, &quot;Dev tools&quot;,
        &quot;Streaming&quot;, &quot;Workflows&quot; — so you can find it at a glance.
      </p>
    </div>
  );
}
