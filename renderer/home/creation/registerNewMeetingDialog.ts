// Home's New meeting tile and shortcut open the new meeting dialog once this is loaded.
import { setOwnerPresent } from '../../core/ownerPresence.ts';
import { NewMeetingDialog } from '../../meetingParts/newMeeting/NewMeetingDialog.tsx';
import { setNewMeetingDialog } from './CreationTiles.tsx';

setNewMeetingDialog(NewMeetingDialog);
setOwnerPresent('new-meeting-dialog', true);
