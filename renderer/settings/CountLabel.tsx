// "<count> of <total>", emphasised while some of the total is not counted yet.

export function countLabel(count: number, total: number) {
  const short = total > 0 && count < total;
  return (
    <span className={short ? 'tq-settings-count-short' : undefined} data-short={short ? '1' : undefined}>
      {count} of {total}
    </span>
  );
}
