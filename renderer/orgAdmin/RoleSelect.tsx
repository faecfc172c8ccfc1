// The role selection of the administration view, for a member's role and an invite's alike.

export interface RoleSelectProps {
  roles: readonly string[];
  value: string;
  label: string;
  onChange(role: string): void;
}

export function RoleSelect({ roles, value, label, onChange }: RoleSelectProps) {
  return (
    <select
      className="tq-orgadmin-select"
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      {roles.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}
