// The deck the deck benchmarks write and read: 200 slides, each with a title, bullets, notes, a
// 200 KB picture of its own, a chart and a table.
import { noisyImage } from '../main/files/testing/imageFixture.ts';

export const SLIDES = 200;
/**
 * Measured on the PNG itself; base64 adds a third, so a picture of this size takes about 267,000
 * characters in the slide.
 */
const PICTURE_BYTES = 200_000;

// Noise rows are added until the picture passes its size; noise does not compress.
async function pictureOf(seed: number): Promise<string> {
  // The count climbs 160, 180, 200, 220, 240 and stops there, the full height of the picture, even
  // if the size has not been reached. Each try draws the whole picture again from the same seed.
  let rows = 160;
  let bytes = await noisyImage(320, 240, rows, 'png', seed);
  while (bytes.length < PICTURE_BYTES && rows < 240) {
    rows += 20;
    bytes = await noisyImage(320, 240, rows, 'png', seed);
  }
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/** The benchmark deck, its pictures inline. */
export async function benchDeck(): Promise<unknown> {
  // Slides are built one at a time, since each awaits its picture. Nothing is random apart from
  // what noisyImage does with its seed, and index + 1 gives every slide a different seed.
  const slides = [];
  for (let index = 0; index < SLIDES; index += 1) {
    const at = (x: number, y: number, w: number, h: number, z: number) => ({ x, y, w, h, z });
    // Element ids join a letter to the slide index, so they stay unique across the deck. The
    // bullets include & and <, which any XML or HTML writer has to escape. Charts alternate, bars
    // on even indexes and lines on odd ones.
    slides.push({
      id: `s${index}`,
      schemaVersion: 2,
      background: { type: 'solid', color: '#ffffff' },
      notes: `Notes for slide ${index + 1}`,
      elements: [
        {
          id: `t${index}`,
          type: 'text',
          ...at(60, 40, 1160, 90, 1),
          paragraphs: [{ runs: [{ text: `Quarter review ${index + 1}`, bold: true, fontSize: 44 }] }],
        },
        {
          id: `b${index}`,
          type: 'text',
          ...at(60, 150, 560, 260, 2),
          paragraphs: ['Revenue up & costs down', 'Hiring <on plan>', 'Launch in May'].map((line) => ({
            runs: [{ text: line }],
            listStyle: 'bullet',
          })),
        },
        {
          id: `p${index}`,
          type: 'image',
          ...at(660, 150, 560, 300, 3),
          src: await pictureOf(index + 1),
          fit: 'cover',
        },
        {
          id: `c${index}`,
          type: 'chart',
          ...at(60, 430, 560, 260, 4),
          chart: {
            type: index % 2 === 0 ? 'bar' : 'line',
            title: 'Sales',
            data: {
              categories: ['Q1', 'Q2', 'Q3', 'Q4'],
              series: [
                { name: 'North', values: [12, 18, 9, index % 30] },
                { name: 'South', values: [7, 11, 15, 20] },
              ],
            },
          },
        },
        {
          id: `g${index}`,
          type: 'table',
          ...at(660, 470, 560, 220, 5),
          headerRow: true,
          cells: [
            ['Region', 'Target', 'Actual'],
            ['North', '120', `${100 + index}`],
            ['South', '90', '97'],
          ],
        },
      ],
    });
  }
  return { schemaVersion: 2, theme: 'light', slides };
}
