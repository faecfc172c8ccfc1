// A home tile's one-line empty state.
import './tileEmptyLine.css';

export function TileEmptyLine({ text }: { text: string }) {
  return <p className="tq-home-empty-line">{text}</p>;
}
