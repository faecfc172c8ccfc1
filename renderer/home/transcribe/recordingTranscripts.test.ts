/*
 * Installs the real transcription half of the recorder's services over a fake bridge api, then
 * calls it as the recorder would. The path runs from the shared services slot through the meetings
 * helpers to the fake's voice note, documents and file manager channels. The slot is module state,
 * so it has to be filled before it is read and emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { recordingServices, setRecordingServices } from './recordingServices.ts';
import { installRecordingTranscripts } from './recordingTranscripts.ts';

afterEach(() => setRecordingServices(null));

describe("the transcribe tile's services", () => {
  it('transcribes through the cloud provider and files the transcript as a document', async () => {
    const api = installFakeApi();
    api.voiceNote!.getProvider!.mockResolvedValue('cloud');
    api.voiceNote!.transcribe!.mockResolvedValue({
      ok: true,
      transcript: 'Budget approved',
      durationSec: 4,
      language: 'en',
      segments: null,
    });
    api.documents!.create!.mockResolvedValue({ id: 'doc-1' });
    api.fileManager!.fileDocument!.mockResolvedValue({ id: 'entry-1' });
    installRecordingTranscripts();
    const services = recordingServices()!;
    // The same array object goes in and is expected under `buffer`, next to an unchanged MIME
    // type.
    const bytes = new Uint8Array([1, 2, 3]);

    expect(await services.transcribe(bytes, 'audio/webm')).toMatchObject({ ok: true, transcript: 'Budget approved' });
    expect(api.voiceNote!.transcribe).toHaveBeenCalledWith({ buffer: bytes, mimeType: 'audio/webm' });

    expect(await services.createTranscriptDocument('Standup recording', 'Budget approved')).toBe('doc-1');
    expect(api.documents!.create).toHaveBeenCalledWith({
      docType: 'doc',
      title: 'Standup recording',
      body: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Budget approved' }] }] },
    });
    // The null is the folder argument that `createTranscriptDocument` passes on, meaning the top
    // level.
    expect(api.fileManager!.fileDocument).toHaveBeenCalledWith('doc-1', null);

    // A rejected creation has to come back as null, the interface's "none was made", and not as a
    // throw.
    api.documents!.create!.mockRejectedValue(new Error('disk full'));
    expect(await services.createTranscriptDocument('Again', 'Budget approved')).toBeNull();
  });
});
