// One video view bound to a media stream. Chromium may refuse to start playback before the
// stream's metadata is in; one more try follows once it is, and a second refusal is let be.
import { useEffect, useRef } from 'react';

export interface VideoTileProps {
  stream: MediaStream | null;
  muted?: boolean;
  mirrored?: boolean;
  /** Fit the whole picture inside the box (shared screens) instead of filling it. */
  contain?: boolean;
}

// HTMLMediaElement.HAVE_METADATA, spelled out for test DOMs that lack the constant.
const HAVE_METADATA = 1;

export function VideoTile({ stream, muted = false, mirrored = false, contain = false }: VideoTileProps) {
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (video) video.muted = muted;
  }, [muted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.srcObject = stream;
    if (!stream) return;
    let live = true;
    let retried = false;
    const retry = () => {
      if (!live || retried) return;
      retried = true;
      void Promise.resolve(video.play()).catch(() => undefined);
    };
    void Promise.resolve(video.play()).catch(() => {
      if (!live) return;
      if (video.readyState >= HAVE_METADATA) retry();
      else video.addEventListener('loadedmetadata', retry, { once: true });
    });
    return () => {
      live = false;
      video.removeEventListener('loadedmetadata', retry);
    };
  }, [stream]);

  return (
    <video
      ref={videoRef}
      className={`tq-video-tile${mirrored ? ' tq-video-tile-mirrored' : ''}${contain ? ' tq-video-tile-contain' : ''}`}
      autoPlay
      playsInline
      muted={muted}
      data-testid="video-tile"
    />
  );
}
