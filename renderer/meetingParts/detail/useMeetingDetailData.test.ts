// The record detail's loads: answers for a meeting the detail has moved away from are dropped.
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AudioInfo, TranscriptSegment } from '../../../common/channels/meetings.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useMeetingDetailData } from './useMeetingDetailData.ts';

let api: FakeApi;

/** A request whose answer the test gives, per meeting id. */
function heldAnswers<Answer>() {
  // Resolvers are kept by the id as text. Asking twice for one id replaces the earlier resolver,
  // so each id should be requested once per test.
  const waiting = new Map<string, (answer: Answer) => void>();
  return {
    ask: (id: unknown) => new Promise<Answer>((resolve) => waiting.set(String(id), resolve)),
    // Resolving inside an async act lets the hook's continuation and its state updates finish
    // before the test goes on. An id that was never asked for is silently ignored.
    answer: (id: string, value: Answer) => act(async () => waiting.get(id)?.(value)),
  };
}

const segment = (meetingId: string, id: string, startMs: number): TranscriptSegment => ({
  id,
  meetingId,
  speakerAccountId: null,
  speakerName: 'Ann',
  startMs,
  endMs: startMs + 1000,
  text: id,
  confidence: null,
});
const audio = (files: number): AudioInfo => ({ present: true, files, bytes: files, kept: false, path: '/a' });

beforeEach(() => {
  api = installFakeApi();
  // The hook also refreshes the work item store on each load, which is not what these tests look
  // at, so the list is simply empty.
  api.workItems!.list!.mockResolvedValue([]);
});

describe('useMeetingDetailData', () => {
  it('drops the answers for the meeting it left and keeps those of the one it shows', async () => {
    const segments = heldAnswers<TranscriptSegment[]>();
    const audios = heldAnswers<AudioInfo>();
    const prefs = heldAnswers<unknown>();
    api.meetings!.segments!.mockImplementation(segments.ask);
    api.meetings!.audioInfo!.mockImplementation(audios.ask);
    api.meetings!.getSeriesPrefs!.mockImplementation(prefs.ask);
    api.meetings!.prep!.mockResolvedValue(null);

    const { result, rerender } = renderHook((meeting) => useMeetingDetailData(meeting), {
      initialProps: { id: 'a', seriesId: 'series-a' as string | null },
    });
    // The move happens before any answer is given, so the three held requests of meeting 'a' are
    // still pending. Meeting 'b' has no series and asks for no preferences, so a non-null prefs
    // below could only come from 'series-a'.
    rerender({ id: 'b', seriesId: null });

    await segments.answer('a', [segment('a', 'a1', 0)]);
    await audios.answer('a', audio(9));
    await prefs.answer('series-a', { briefs: false, shareBriefs: false, followBriefs: null });
    expect(result.current).toMatchObject({ segments: [], audio: null, prefs: null });

    // Its own answers land, the segments in time order.
    await segments.answer('b', [segment('b', 'b2', 5000), segment('b', 'b1', 0)]);
    await audios.answer('b', audio(2));
    // The answer gave b2 at 5000 ms before b1 at 0 ms, so this order shows that the hook sorted by
    // startMs.
    expect(result.current.segments.map((entry) => entry.id)).toEqual(['b1', 'b2']);
    expect(result.current.audio).toMatchObject({ files: 2 });
  });
});
