// The header above one bucket of the gallery and the list.
export function BucketHeader({ label, count }: { label: string; count: number }) {
  return (
    <div className="tq-coll-bucket-header">
      <span className="tq-coll-bucket-label">{(label || 'Ungrouped').toUpperCase()}</span>
      <span className="tq-coll-bucket-count">{count}</span>
      <span className="tq-coll-bucket-rule" aria-hidden="true" />
    </div>
  );
}
