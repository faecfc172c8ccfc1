/*
 * Checks how text becomes a document and where it is filed, against a fake bridge that is
 * reinstalled before each test with working answers. A test then breaks one request to show that a
 * failure gives null or a fallback, not an exception. The recorded calls show which folder each
 * step used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { createMeetingFolder, createTranscriptDocument, saveMeetingNotesDocument, textToDocument } from './meetingDocuments.ts';

let api: FakeApi;
const at = new Date(2026, 11, 28, 9, 0);
beforeEach(() => {
  api = installFakeApi();
  api.fileManager!.createFolder!.mockResolvedValue({ id: 'folder-1' });
  api.documents!.create!.mockResolvedValue({ id: 'doc-1' });
  api.fileManager!.fileDocument!.mockResolvedValue({ id: 'entry' });
});

describe('the meeting documents', () => {
  it('writes one paragraph per line, blank lines empty', () => {
    expect(textToDocument('a\n\n b')).toEqual({
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'a' }] },
        { type: 'paragraph' },
        { type: 'paragraph', content: [{ type: 'text', text: ' b' }] },
      ],
    });
    expect(textToDocument('')).toEqual({ type: 'doc', content: [{ type: 'paragraph' }] });
  });

  it('files the meeting folder under its desk and at the top otherwise', async () => {
    expect(await createMeetingFolder({ kind: 'desk', nodeId: 'desk-1', title: 'Plan' }, 'Plan', at)).toBe('folder-1');
    // Only the prefix is matched, because the date after it follows the machine's locale.
    expect(api.fileManager!.createFolder).toHaveBeenLastCalledWith('desk-1', expect.stringMatching(/^Plan — /));
    await createMeetingFolder(null, '  ', at);
    expect(api.fileManager!.createFolder).toHaveBeenLastCalledWith(null, expect.stringMatching(/^Meeting — /));
    // The rejection stays in force for the rest of the test, so this case has to come last.
    api.fileManager!.createFolder!.mockRejectedValue(new Error('disk full'));
    expect(await createMeetingFolder(null, 'Plan', at)).toBeNull();
  });

  it('files the transcript at the top level when its folder refuses it', async () => {
    // Only the first filing is refused; the second, at the top level, gets the default answer, and
    // the document's id is returned either way.
    api.fileManager!.fileDocument!.mockResolvedValueOnce(null);
    expect(await createTranscriptDocument('Plan', '[0:01] You: hi', 'folder-1')).toBe('doc-1');
    expect(api.documents!.create).toHaveBeenCalledWith(expect.objectContaining({ title: 'Plan — transcript' }));
    expect(api.fileManager!.fileDocument!.mock.calls).toEqual([
      ['doc-1', 'folder-1'],
      ['doc-1', null],
    ]);
  });

  it('saves notes with moments in a folder of their own, and nothing for empty notes', async () => {
    expect(await saveMeetingNotesDocument('Plan', '', [], at)).toBeNull();
    expect(api.documents!.create).not.toHaveBeenCalled();
    // With no folder passed, one is created first, which is why the document lands in `folder-1`.
    // The moment at 65,000 ms is written as 1:05.
    expect(await saveMeetingNotesDocument('Plan', 'Call the printer', [65_000], at)).toBe('doc-1');
    const draft = api.documents!.create!.mock.calls[0]![0] as { title: string; body: ReturnType<typeof textToDocument> };
    expect(draft.title).toBe('Plan — your notes');
    expect(draft.body).toEqual(textToDocument('Call the printer\n\n---\n\nMarked moments\n- ⚑ 1:05'));
    expect(api.fileManager!.fileDocument).toHaveBeenCalledWith('doc-1', 'folder-1');
  });
});
