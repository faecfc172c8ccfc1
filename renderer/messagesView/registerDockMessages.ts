// The dock's Message tab shows the Messages view in its compact form; the view's module loads the
// first time the tab is drawn.
import { createElement } from 'react';
import { setMessagesTabBody } from '../assistant/tabs/messagesTabSlot.ts';
import { lazyComponent } from '../ui/lazyComponent.tsx';

const CompactMessages = lazyComponent(() =>
  import('./MessagesView.tsx').then(
    (m) =>
      function CompactMessagesView() {
        return createElement(m.MessagesView, { compact: true });
      },
  ),
);

setMessagesTabBody(CompactMessages);
