// A document type's icon in its tint, as every list of the office segment shows it.
import { Icon } from '../ui/icons/index.ts';
import { docIconOf, tintColour } from './officeLibrary.ts';

export function DocTypeIcon({
  docType,
  size = 18,
  filled,
  dimmed,
}: {
  docType: string;
  size?: number;
  filled?: boolean;
  dimmed?: boolean;
}) {
  const { icon, tint } = docIconOf(docType);
  return (
    <Icon
      name={icon}
      size={size}
      filled={filled}
      style={{ color: tintColour(tint), opacity: dimmed ? 0.5 : undefined, flexShrink: 0 }}
    />
  );
}
