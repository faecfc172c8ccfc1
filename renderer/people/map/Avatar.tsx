// A person's round badge: their photo when there is one that loads, else white initials on the
// People Map colour of their seed.
import { useState } from 'react';
import { initialsOf } from '../../collaboration/displayName.ts';
import { avatarColor, handleInitials } from './personDisplay.ts';

export interface AvatarProps {
  seed: string;
  name?: string | null;
  size?: number;
  photoUrl?: string | null;
}

export function Avatar({ seed, name, size = 30, photoUrl }: AvatarProps) {
  // A photo that fails to load gives way to the initials, never a broken image.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: '50%', flex: 'none' } as const;
  if (photoUrl && failedPhoto !== photoUrl) {
    return (
      <img
        src={photoUrl}
        alt={name || seed}
        loading="lazy"
        width={size}
        height={size}
        style={{ ...round, objectFit: 'cover' }}
        onError={() => setFailedPhoto(photoUrl)}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      style={{
        ...round,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: avatarColor(seed),
        color: '#ffffff',
        fontSize: size * 0.4,
        fontWeight: 600,
      }}
    >
      {name ? initialsOf({ name }) : handleInitials(seed)}
    </span>
  );
}

export function HandleAvatar({ handle, name }: { handle: string; name?: string | null }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: avatarColor(handle),
        color: '#ffffff',
        fontSize: 11,
        fontWeight: 600,
      }}
    >
      {initialsOf({ name: name || handle })}
    </span>
  );
}
