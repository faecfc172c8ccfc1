// One detail line of a revealed vault entry: a small fixed-width label and its value.

export interface VaultFieldProps {
  label: string;
  children: React.ReactNode;
  mono?: boolean;
  /** Only widens the letter spacing; the value is shown as it is. */
  masked?: boolean;
}

export function VaultField({ label, children, mono, masked }: VaultFieldProps) {
  const classes = ['tq-vault-detail-value', mono ? 'is-mono' : '', masked ? 'is-masked' : ''].filter(Boolean);
  return (
    <div className="tq-vault-detail" data-field={label}>
      <span className="tq-vault-detail-label">{label}</span>
      <span className={classes.join(' ')}>{children}</span>
    </div>
  );
}
