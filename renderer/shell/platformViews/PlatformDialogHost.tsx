// Where the dialogs the core asks for appear: the open one of this window, drawn as the picker,
// the message box or a pop-up menu. Mounted once in the window's root.
import { useEffect } from 'react';
import type { DialogAnswer } from '../../../common/channels/dialogs.ts';
import { MessageBox } from './MessageBox.tsx';
import { PopupMenu } from './PopupMenu.tsx';
import { installPlatformDialogs, usePlatformDialogStore } from '../../platform/platformDialogStore.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import './platformDialogs.css';

// The picker's module loads with the first file dialog the core asks for, not with the page.
const FilePicker = lazyComponent(() => import('./FilePicker.tsx').then((module) => module.FilePicker));

/** Takes the core's dialog requests while mounted and draws the open one. */
export function PlatformDialogHost() {
  const request = usePlatformDialogStore((state) => state.request);
  const answer = usePlatformDialogStore((state) => state.answer);
  useEffect(() => installPlatformDialogs(), []);
  if (!request) return null;

  // The refusal's words, for the dialog to show; null once the core took the answer.
  const send = async (result: DialogAnswer): Promise<string | null> => {
    const sent = await answer(result);
    return sent.ok ? null : sent.error;
  };

  if (request.dialog === 'messageBox') {
    return (
      <MessageBox
        key={request.id}
        options={request.options}
        onAnswer={(response) => void send({ response })}
      />
    );
  }
  if (request.dialog === 'menu') {
    return <PopupMenu key={request.id} options={request.options} onAnswer={(result) => void send(result)} />;
  }
  return <FilePicker key={request.id} request={request} onAnswer={send} />;
}
