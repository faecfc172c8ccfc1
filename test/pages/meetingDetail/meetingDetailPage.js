/* global document, window, URLSearchParams */
// The meeting record detail on a page of its own for the browser tests, over the real core's
// bridge; never part of the built app. It stands in for the Meetings view's main pane until that
// view lands: the meeting named by `?meeting=` is shown, its changes saved through the list store.
import './installTestBridge.js';
import { createElement as h, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MeetingDetail } from '../../../renderer/meetingParts/detail/MeetingDetail.tsx';
import { useMeetingsStore } from '../../../renderer/meetings/meetingsStore.ts';

const wanted = new URLSearchParams(window.location.search).get('meeting');

function Page() {
  const meetings = useMeetingsStore((state) => state.meetings);
  const loaded = useMeetingsStore((state) => state.loaded);
  useEffect(() => {
    void useMeetingsStore.getState().load();
  }, []);
  if (!loaded) return null;
  const meeting = meetings.find((entry) => entry.id === wanted);
  if (!meeting) return h('p', null, 'No such meeting.');
  return h(MeetingDetail, {
    key: meeting.id,
    meeting,
    initialSegmentId: null,
    onJumpConsumed: () => {},
    onChange: (patch) => void useMeetingsStore.getState().update(meeting.id, patch),
    onDelete: () => void useMeetingsStore.getState().remove(meeting.id),
  });
}

createRoot(document.getElementById('root')).render(h(Page));
