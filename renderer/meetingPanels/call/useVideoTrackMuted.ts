// Whether a stream's camera delivers frames: a video track stays muted by its source while the
// operating system withholds the camera, even though the user has it switched on.
import { useEffect, useState } from 'react';

/** True while the first video track of `stream` is muted by its source; false without one. */
export function useVideoTrackMuted(stream: MediaStream | null | undefined): boolean {
  const [muted, setMuted] = useState(false);
  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    if (!track) {
      setMuted(false);
      return;
    }
    const follow = () => setMuted(track.muted === true);
    follow();
    track.addEventListener('mute', follow);
    track.addEventListener('unmute', follow);
    return () => {
      track.removeEventListener('mute', follow);
      track.removeEventListener('unmute', follow);
    };
  }, [stream]);
  return muted;
}
