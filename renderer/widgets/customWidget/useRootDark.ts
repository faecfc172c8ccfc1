// Whether the page's theme is dark, followed live: the root element carries the class "dark"
// while it is, and the appearance settings switch it there.
import { useEffect, useState } from 'react';

const rootIsDark = () =>
  typeof document !== 'undefined' && document.documentElement.classList.contains('dark');

export function useRootDark(): boolean {
  const [dark, setDark] = useState(rootIsDark);
  useEffect(() => {
    const root = document.documentElement;
    const observer = new MutationObserver(() => setDark(rootIsDark()));
    observer.observe(root, { attributes: true, attributeFilter: ['class'] });
    setDark(rootIsDark());
    return () => observer.disconnect();
  }, []);
  return dark;
}
