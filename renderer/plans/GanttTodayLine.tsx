// Today on the timeline: a one-pixel line with a dot at its top, ignoring the pointer.
export function GanttTodayLine({ x, height }: { x: number; height: number }) {
  if (x < 0) return null;
  return (
    <div className="tq-gantt-today" style={{ left: x, height }} aria-hidden="true">
      <span className="tq-gantt-today-dot" />
    </div>
  );
}
