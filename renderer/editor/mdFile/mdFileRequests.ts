// The core's side of the markdown file editor: reading and writing the one file, with the core's
// own checks on where it lies.
import { bridge } from '../../platform/bridge.ts';
import type { MdFileChannels } from './mdFileSession.ts';

/** The `mdext` channels of the bridge. */
export function mdFileChannels(): MdFileChannels {
  const mdext = bridge().mdext as unknown as MdFileChannels;
  return {
    read: (path) => mdext.read(path),
    write: (path, content) => mdext.write(path, content),
  };
}
