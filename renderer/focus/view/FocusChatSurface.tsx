export function FocusChatSurface({ onOpenWidget }: { onOpenWidget: (widgetId: string) => void }) {
  void onOpenWidget;
  return <div className="tq-focuschat" />;
}
