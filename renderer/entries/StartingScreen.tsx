// Shown while the page has nothing else to show.
export function StartingScreen({ text }: { text: string }) {
  return <p className="starting">{text}</p>;
}
