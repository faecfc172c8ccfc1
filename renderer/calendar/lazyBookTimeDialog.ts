// The booking dialog, as the day lists, the week grid and the assistant's calendar open it: its
// module loads with the first opening, not with the page.
import { lazyComponent } from '../ui/lazyComponent.tsx';

export const BookTimeDialog = lazyComponent(() =>
  import('./BookTimeDialog.tsx').then((module) => module.BookTimeDialog),
);
