/* global window, document, URLSearchParams, AudioContext */
// The booking dialog in create mode and the microphone probe on a page of their own for the
// browser tests; never part of the built app. Plain script with createElement, as the kit page.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BookTimeDialog } from '../../../renderer/calendar/BookTimeDialog.tsx';
import { probeMicSilence } from '../../../renderer/calendar/micProbe.ts';
import { useAccountStore } from '../../../renderer/stores/accountStore.ts';
import { useNodeStore } from '../../../renderer/stores/nodeStore.ts';

const params = new URLSearchParams(window.location.search);
const startMs = Number(params.get('start') ?? new Date(2030, 2, 4, 10, 0).getTime());
const duration = params.has('duration') ? Number(params.get('duration')) : undefined;
const proposalIn = params.has('proposalIn') ? Number(params.get('proposalIn')) : null;

// No bridge: the listing of past blocks fails, as it does when the core cannot answer.
const booking = { created: [], cancelled: 0 };
window.__booking = booking;

useAccountStore.setState({
  account: { id: 'u1', email: 'ana@acme.test', firstName: 'Ana', lastName: null, name: null, handle: null },
});
useNodeStore.setState({
  nodes: [
    { id: 'room-ops', kind: 'folder', title: 'Ops team', parentId: null },
    { id: 'desk-launch', kind: 'task', title: 'Launch plan', parentId: 'room-ops' },
  ],
});

function Page() {
  const [open, setOpen] = useState(true);
  const [proposal] = useState(() =>
    proposalIn === null ? undefined : { reason: 'A free half hour.', autoBookAtMs: Date.now() + proposalIn },
  );
  if (!open) return h('p', { 'data-testid': 'closed' }, 'Closed');
  return h(BookTimeDialog, {
    startMs,
    initialDurationMin: duration,
    proposal,
    onCancel: () => {
      booking.cancelled += 1;
      setOpen(false);
    },
    onCreate: (taskId, title, start, minutes, meeting, recurrence) => {
      booking.created.push({ taskId, title, startMs: start, durationMin: minutes, meeting, recurrence });
    },
  });
}

/** Probes a made stream: "zeros" fed nothing, "tone" fed an oscillator, "video" without audio. */
window.__probe = async (kind, durationMs) => {
  let stream;
  let source = null;
  if (kind === 'video') {
    const canvas = document.createElement('canvas');
    stream = canvas.captureStream();
  } else {
    source = new AudioContext();
    await source.resume();
    const destination = source.createMediaStreamDestination();
    if (kind === 'tone') {
      const oscillator = source.createOscillator();
      oscillator.connect(destination);
      oscillator.start();
    }
    stream = destination.stream;
  }
  const started = Date.now();
  const result = await probeMicSilence(stream, durationMs);
  const tookMs = Date.now() - started;
  const states = stream.getTracks().map((track) => track.readyState);
  if (source) await source.close();
  return { ...result, tookMs, states };
};

createRoot(document.getElementById('root')).render(h(Page));
