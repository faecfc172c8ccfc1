// The item editor, as the item cards and the week grid's details open it: its module loads with
// the first opening, not with the page.
import { lazyComponent } from '../ui/lazyComponent.tsx';

export const EditAttentionItemDialog = lazyComponent(() =>
  import('./EditItemDialog.tsx').then((module) => module.EditAttentionItemDialog),
);
