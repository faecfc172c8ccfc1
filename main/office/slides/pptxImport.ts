// `slides:import`: a PowerPoint file read into a deck without a presentation library. Each slide's
// first paragraph becomes its title and the others its bullets; speaker notes come along; pictures,
// tables and charts become elements where they stood. Fonts, colours, shapes, masters, animations
// and transitions are not read.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { messageOf } from '../../../common/coerce.ts';
import type { SlidesImportResult } from '../../../common/channels/slides.ts';
import { isInlinePicture, type PictureStore } from '../../../common/documents/deckPictures.ts';
import {
  migrateSlidesBody,
  SLIDE_H,
  SLIDE_W,
  type Deck,
  type SlideElement,
} from '../../../common/documents/slides.ts';
import {
  MAX_DOCUMENT_BODY_BYTES,
  storedBodyProblem,
  storedBodyText,
} from '../../../common/documents/storedBody.ts';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { assertZipUnpacksWithin, MAX_UNPACKED_BYTES } from '../../storage/tables/fileImport/zipLimits.ts';
import { loadZipReader } from '../sheets/sheetLibraries.ts';
import { storePictureInDrive, withPicturesInDrive } from './deckPictureFiles.ts';
import { notesForSlide, slideCharts, slideImages, slideTables, type SlideSource } from './pptxSlideParts.ts';
import { paragraphs, stripGraphicFrames } from './presentationXml.ts';

export const NO_SLIDES_MESSAGE = 'No slides found in that file.';

/** Why a deck is refused whose text passes what one stored deck may hold: the file and the limit. */
export function deckTextTooLargeMessage(name: string): string {
  const megabytes = Math.round(MAX_DOCUMENT_BODY_BYTES / 1_000_000);
  return `Could not read that file: its text is larger than Orveli opens (“${name}” holds more than the ${megabytes} MB one deck may hold).`;
}

class TextTooLargeError extends Error {}

const SLIDE_ENTRY = /^ppt\/slides\/slide(\d+)\.xml$/;
const DEFAULT_SIZE = { cx: 12192000, cy: 6858000 };

async function unpack(data: Uint8Array): Promise<Map<string, Uint8Array>> {
  // Measured before anything unpacks it whole: a small archive can claim gigabytes.
  assertZipUnpacksWithin(
    Buffer.from(data.buffer, data.byteOffset, data.byteLength),
    MAX_UNPACKED_BYTES,
    'presentation',
  );
  const JSZip = await loadZipReader();
  const archive = await JSZip.loadAsync(data);
  const entries = new Map<string, Uint8Array>();
  for (const file of Object.values(archive.files)) {
    if (!file.dir) entries.set(file.name, await file.async('uint8array'));
  }
  return entries;
}

function slideSize(xml: string | undefined): { cx: number; cy: number } {
  const match = xml ? /<p:sldSz(?=\s)[^>]*?\scx="(\d+)"[^>]*?\scy="(\d+)"/.exec(xml) : null;
  const cx = match ? Number(match[1]) : 0;
  const cy = match ? Number(match[2]) : 0;
  return cx > 0 && cy > 0 ? { cx, cy } : DEFAULT_SIZE;
}

/** The file's bytes as a deck; never raises. */
export async function parsePptx(data: Uint8Array, name: string): Promise<SlidesImportResult> {
  try {
    const entries = await unpack(data);
    const decoder = new TextDecoder();
    const textOf = (entry: string): string | undefined => {
      const bytes = entries.get(entry);
      return bytes ? decoder.decode(bytes) : undefined;
    };
    const slideEntries = [...entries.keys()]
      .flatMap((entry) => {
        const match = SLIDE_ENTRY.exec(entry);
        return match ? [{ entry, number: Number(match[1]) }] : [];
      })
      .sort((a, b) => a.number - b.number);
    if (slideEntries.length === 0) return { ok: false, error: NO_SLIDES_MESSAGE };
    const { cx, cy } = slideSize(textOf('ppt/presentation.xml'));
    const sources: SlideSource[] = slideEntries.map(({ entry, number }, index) => ({
      index,
      number,
      xml: textOf(entry) ?? '',
      scale: {
        x: (value: number) => Math.round((value / cx) * SLIDE_W),
        y: (value: number) => Math.round((value / cy) * SLIDE_H),
      },
      entries,
      textOf,
    }));
    // Counted as it is read, so a small file whose text expands to gigabytes stops early.
    let textLength = 0;
    const counted = <T extends string | string[]>(text: T): T => {
      for (const piece of typeof text === 'string' ? [text] : text) textLength += piece.length;
      if (textLength > MAX_DOCUMENT_BODY_BYTES) throw new TextTooLargeError();
      return text;
    };
    // Without schema versions, so that the migration builds each slide's title and body elements.
    const legacy = {
      slides: sources.map((source) => {
        const texts = counted(paragraphs(stripGraphicFrames(source.xml)));
        const bullets = texts.slice(1);
        return {
          id: `imp-${source.index}`,
          title: texts[0] ?? `Slide ${source.index + 1}`,
          bullets,
          notes: counted(notesForSlide(source)),
          layout: bullets.length > 0 ? 'title-content' : 'title',
          transition: 'none',
          background: { type: 'solid', color: '#ffffff' },
        };
      }),
      theme: 'orvel-default',
      size: { w: SLIDE_W, h: SLIDE_H },
    };
    const deck = migrateSlidesBody(legacy);
    const slides = deck.slides.map((slide, at) => {
      const source = sources[at]!;
      const added: SlideElement[] = [...slideImages(source), ...slideTables(source), ...slideCharts(source)];
      return { ...slide, elements: [...slide.elements, ...added] };
    });
    return { ok: true, name, body: { ...deck, slides } };
  } catch (error) {
    if (error instanceof TextTooLargeError) {
      console.warn(`[office] PowerPoint import of ${name} refused: its text passes the budget`);
      return { ok: false, error: deckTextTooLargeMessage(name) };
    }
    console.warn(`[office] PowerPoint import failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not read that file: ${messageOf(error)}` };
  }
}

/**
 * The imported deck as it can be stored: its pictures moved to the drive, and a picture that has to
 * stay inline (the drive refused it) left out when its data address alone passes what a stored
 * body may hold, since the store would refuse the whole deck for it. Element ids are kept as
 * imported, so the pictures after a left-out one keep theirs.
 */
export async function storableDeck(deck: Deck, store: PictureStore = storePictureInDrive): Promise<Deck> {
  const moved = await withPicturesInDrive(deck, store);
  let dropped = 0;
  const slides = moved.slides.map((slide) => {
    const elements = slide.elements.filter((element) => {
      const keep = !(
        element.type === 'image' &&
        isInlinePicture(element.src) &&
        element.src.length > MAX_DOCUMENT_BODY_BYTES
      );
      if (!keep) dropped += 1;
      return keep;
    });
    return elements.length === slide.elements.length ? slide : { ...slide, elements };
  });
  if (dropped === 0) return moved;
  console.warn(`[office] ${dropped} picture(s) of an imported deck are too large to store inline; left out`);
  return { ...moved, slides };
}

/** `slides:import`: the picked PowerPoint file as a deck with its pictures in the drive, nothing when
 * cancelled, or the reason it failed. */
export async function importPptx(): Promise<SlidesImportResult> {
  const answer = await showOpenDialog({
    title: 'Import PowerPoint',
    properties: ['openFile'],
    filters: [{ name: 'PowerPoint', extensions: ['pptx'] }],
  });
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return { ok: false };
  const result = await parsePptx(await readFile(path), basename(path));
  if (!result.ok) return result;
  // The deck names its pictures as drive files, as a deck made here does.
  const body = await storableDeck(result.body);
  // What stays in the body once the pictures are in the drive must fit one stored deck, or the
  // page would be handed a deck it cannot store.
  if (storedBodyProblem(storedBodyText(body)) !== null) {
    console.warn(
      `[office] PowerPoint import of ${result.name} refused: the deck passes the stored body's limit`,
    );
    return { ok: false, error: deckTextTooLargeMessage(result.name) };
  }
  return { ...result, body };
}
