// One open live document's exchange with the server over the realtime socket: join, the server's
// sync and relayed updates applied under the session's origin (so they are never sent back), every
// other change sent, awareness both ways, a rejoin that pushes the whole state, and a leave.
import {
  applyAwarenessUpdate,
  Awareness,
  encodeAwarenessUpdate,
  removeAwarenessStates,
} from 'y-protocols/awareness';
import { applyUpdate, encodeStateAsUpdate, type Doc } from 'yjs';
import type { SignalMessage } from '../../collaboration/realtimeRouting.ts';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(text);
}

/** The bytes of standard Base64; null for text that is not Base64. */
export function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let index = 0; index < raw.length; index += 1) bytes[index] = raw.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

type Change = { added: number[]; updated: number[]; removed: number[] };

export class LiveDocSync {
  readonly awareness: Awareness;
  synced = false;
  private ended = false;
  private readonly onUpdate = (update: Uint8Array, origin: unknown) => {
    if (origin !== this)
      this.send({ type: 'yjsUpdate', payload: { docId: this.docId, update: toBase64(update) } });
  };
  private readonly onAwareness = ({ added, updated, removed }: Change, origin: unknown) => {
    if (origin === this || this.ended) return;
    const changed = [...added, ...updated, ...removed];
    this.sendAwareness(changed);
  };

  constructor(
    readonly docId: string,
    private readonly doc: Doc,
    private readonly send: (message: SignalMessage) => void,
    private readonly onFirstSync: () => void,
  ) {
    this.awareness = new Awareness(doc);
    doc.on('update', this.onUpdate);
    this.awareness.on('update', this.onAwareness);
    send({ type: 'yjsJoin', payload: { docId } });
  }

  private sendAwareness(clients: number[]): void {
    const update = encodeAwarenessUpdate(this.awareness, clients);
    this.send({ type: 'yjsAwareness', payload: { docId: this.docId, update: toBase64(update) } });
  }

  handleMessage(message: SignalMessage): void {
    const payload = message.payload ?? {};
    if (this.ended || payload.docId !== this.docId) return;
    if (message.type === 'yjsSync') {
      const updates = Array.isArray(payload.updates) ? payload.updates : [];
      this.doc.transact(() => {
        for (const encoded of updates)
          this.applyEncoded(encoded, (bytes) => applyUpdate(this.doc, bytes, this));
      }, this);
      if (!this.synced) {
        this.synced = true;
        this.onFirstSync();
      }
    } else if (message.type === 'yjsUpdate') {
      this.applyEncoded(payload.update, (bytes) => applyUpdate(this.doc, bytes, this));
    } else if (message.type === 'yjsAwareness') {
      this.applyEncoded(payload.update, (bytes) => applyAwarenessUpdate(this.awareness, bytes, this));
    }
  }

  // Text that is not Base64, or bytes that are not an update, are dropped.
  private applyEncoded(encoded: unknown, apply: (bytes: Uint8Array) => void): void {
    const bytes = typeof encoded === 'string' ? fromBase64(encoded) : null;
    if (!bytes) return;
    try {
      apply(bytes);
    } catch {
      // A broken update changes nothing here.
    }
  }

  /** After the socket signed in again: join, push everything known, then every known presence. */
  rejoin(): void {
    if (this.ended) return;
    this.send({ type: 'yjsJoin', payload: { docId: this.docId } });
    this.send({
      type: 'yjsUpdate',
      payload: { docId: this.docId, update: toBase64(encodeStateAsUpdate(this.doc)) },
    });
    const known = [...this.awareness.getStates().keys()];
    if (known.length > 0) this.sendAwareness(known);
  }

  destroy(): void {
    if (this.ended) return;
    this.ended = true;
    this.doc.off('update', this.onUpdate);
    this.awareness.off('update', this.onAwareness);
    removeAwarenessStates(this.awareness, [this.doc.clientID], this);
    this.awareness.destroy();
    this.send({ type: 'yjsLeave', payload: { docId: this.docId } });
  }
}
