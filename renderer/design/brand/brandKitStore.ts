// The workspace's brand kit on the page: read from the core when a design view opens, saved from
// the brand kit modal, and shared by every design view for the page's lifetime.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { DEFAULT_BRAND_KIT } from '../../../common/design/designColours.ts';
import { isInlinePicture } from '../../../common/documents/deckPictures.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';

interface BrandApi {
  get(): Promise<unknown>;
  set(kit: BrandKit): Promise<unknown>;
}
interface OfficeImageApi {
  pickImage(): Promise<unknown>;
}

const brandApi = () => bridge().brand as unknown as BrandApi;
const officeApi = () => bridge().office as unknown as OfficeImageApi;

export interface BrandKitState {
  /** The kit in force: the stored one merged over the defaults, or the defaults. */
  kit: BrandKit;
  /** Whether the organisation has saved a kit. */
  isSet: boolean;
  /** Whether a load has finished, successfully or not. */
  loaded: boolean;
  /** Reads the kit again; a failure leaves the defaults, not set. */
  load(): Promise<void>;
  /** Stores the kit and takes the stored one; a failure is the caller's and changes nothing. */
  save(kit: BrandKit): Promise<void>;
}

const defaultKit = (): BrandKit => ({ ...DEFAULT_BRAND_KIT });
const isKit = (value: unknown): value is BrandKit =>
  isRecord(value) && typeof value.colorPrimary === 'string';

// Only the latest load may land: an earlier answer arriving late must not undo a later one.
let latestLoad = 0;

export const useBrandKitStore = createStore<BrandKitState>((set) => ({
  kit: defaultKit(),
  isSet: false,
  loaded: false,
  async load() {
    const ticket = ++latestLoad;
    let next: Pick<BrandKitState, 'kit' | 'isSet'>;
    try {
      const answer = await brandApi().get();
      if (!isRecord(answer) || !isKit(answer.kit)) throw new Error('the answer holds no kit');
      next = { kit: answer.kit, isSet: answer.isSet === true };
    } catch (error) {
      console.warn(`[design] the brand kit could not be read: ${messageOf(error)}`);
      next = { kit: defaultKit(), isSet: false };
    }
    if (ticket === latestLoad) set({ ...next, loaded: true });
  },
  async save(kit) {
    const stored = await brandApi().set(kit);
    if (!isKit(stored)) throw new Error('The brand kit was not saved.');
    set({ kit: stored, isSet: true });
  },
}));

/**
 * An image for the logo from the system picker, as a data URL; null on a cancel, a failure or a
 * file that is no picture (the logo is drawn as an image wherever the kit is used).
 */
export async function pickLogoImage(): Promise<string | null> {
  try {
    const answer = await officeApi().pickImage();
    if (isRecord(answer) && answer.ok === true && isInlinePicture(answer.dataUrl)) return answer.dataUrl;
  } catch (error) {
    console.warn(`[design] the logo could not be picked: ${messageOf(error)}`);
  }
  return null;
}
