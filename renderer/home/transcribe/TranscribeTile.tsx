// Speak a thought once and keep it: a press opens the recorder.
import { useState } from 'react';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { ActionCardTile, IconActionTile } from '../creation/ActionTiles.tsx';
import { TranscribeOverlay } from './lazyTranscribeOverlay.ts';

/**
 * Both looks share one open flag and hang the overlay inside the tile as a child. A change between
 * md and another size swaps the parent component, so an open overlay would be mounted anew.
 */
export function TranscribeTile({ size }: { size: HomeTileSize }) {
  const [open, setOpen] = useState(false);
  // Null until a press, so the lazy module is not asked for earlier; closing unmounts the overlay
  // and drops its state.
  const overlay = open ? <TranscribeOverlay onClose={() => setOpen(false)} /> : null;
  return size === 'md' ? (
    <ActionCardTile
      title="Transcribe"
      blurb="Say it once. Keep it forever"
      icon="orveli:mic"
      chipTint="violet"
      actionLabel="Record"
      actionTone="violet"
      onPress={() => setOpen(true)}
    >
      {overlay}
    </ActionCardTile>
  ) : (
    <IconActionTile name="Transcribe" icon="orveli:mic" surface="violet" onPress={() => setOpen(true)}>
      {overlay}
    </IconActionTile>
  );
}
