// Home's New meeting tile and shortcut open the new meeting dialog once this is loaded; the
// dialog's own module loads the first time it opens.
import { setOwnerPresent } from '../../core/ownerPresence.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { setNewMeetingDialog } from './CreationTiles.tsx';

setNewMeetingDialog(
  lazyComponent(() =>
    import('../../meetingParts/newMeeting/NewMeetingDialog.tsx').then((m) => m.NewMeetingDialog),
  ),
);
setOwnerPresent('new-meeting-dialog', true);
