// The office segment's menu, the same column as the other segments' under its own name.
import { SegmentMenu } from './SegmentMenu.tsx';

export interface OfficeSidebarProps {
  onExit: () => void;
  onMinimize: () => void;
}

export function OfficeSidebar({ onExit, onMinimize }: OfficeSidebarProps) {
  return (
    <SegmentMenu
      wordmark="ORVELI OFFICE"
      minimizeTitle="Minimise the Orveli Office menu"
      onMinimize={onMinimize}
      onExit={onExit}
    />
  );
}
