// The line of time chips both recording dialogs show: a recording starts now and runs until stopped.
export function TimeChips() {
  const today = new Date().toLocaleDateString(undefined, {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
  return (
    <div className="tq-rec-chips">
      <span className="tq-rec-chip" title="Starts the moment you press Start">
        {today}
      </span>
      <span className="tq-rec-chip">Now</span>
      <span className="tq-rec-arrow">→</span>
      <span className="tq-rec-chip">Until you stop</span>
    </div>
  );
}

/** Command on macOS or Control elsewhere, held with the key. */
export const withCommand = (event: { metaKey: boolean; ctrlKey: boolean }) => event.metaKey || event.ctrlKey;
