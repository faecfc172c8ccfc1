// A person's round avatar in the people tile: the People Map's badge at the tile's size.
import { Avatar } from '../map/Avatar.tsx';

export interface PersonAvatarProps {
  seed: string;
  name?: string | null;
  size?: number;
  photoUrl?: string | null;
}

export function PersonAvatar({ seed, name, size = 34, photoUrl }: PersonAvatarProps) {
  return <Avatar seed={seed} name={name} size={size} photoUrl={photoUrl} />;
}
