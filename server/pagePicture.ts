// Page pictures of the stand-in's converted teacher files: a PNG per page with a coloured header
// band, ruled lines and the page number in large segment digits, so pages tell apart at a glance.
import { PNG } from 'pngjs';

export const PAGE_SIZES: Record<0 | 1 | 2, { width: number; height: number }> = {
  0: { width: 1200, height: 900 },
  1: { width: 850, height: 1100 },
  2: { width: 1280, height: 720 },
};

const BANDS: Array<[number, number, number]> = [
  [91, 140, 255],
  [60, 179, 113],
  [232, 104, 61],
  [135, 90, 253],
  [230, 162, 60],
  [23, 162, 184],
];

// Segments a–g of each digit, as in a seven-segment display.
const DIGITS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

export function pagePicture(type: 0 | 1 | 2, seed: number, page: number): Buffer {
  const { width, height } = PAGE_SIZES[type];
  const png = new PNG({ width, height });
  const data = png.data;
  const fill = (x0: number, y0: number, w: number, h: number, [r, g, b]: [number, number, number]) => {
    const x1 = Math.min(width, Math.round(x0 + w));
    const y1 = Math.min(height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
        const i = (y * width + x) * 4;
        data[i] = r;
        data[i + 1] = g;
        data[i + 2] = b;
        data[i + 3] = 255;
      }
    }
  };

  fill(0, 0, width, height, type === 2 ? [238, 244, 255] : [251, 250, 245]);
  const band = Math.round(height * 0.12);
  fill(0, 0, width, band, BANDS[seed % BANDS.length]);
  for (let y = band + 40; y < height; y += 40) fill(40, y, width - 80, 2, [214, 222, 235]);

  // The page number, centred, in digits one third of the page high.
  const text = String(page);
  const digitHeight = Math.round(height / 3);
  const digitWidth = Math.round(digitHeight / 2);
  const stroke = Math.max(8, Math.round(digitHeight / 9));
  const gap = Math.round(digitWidth / 3);
  const totalWidth = text.length * digitWidth + (text.length - 1) * gap;
  let left = Math.round((width - totalWidth) / 2);
  const top = Math.round(band + (height - band - digitHeight) / 2);
  const ink: [number, number, number] = [48, 49, 51];
  for (const char of text) {
    const segments = DIGITS[Number(char)] ?? '';
    const half = Math.round(digitHeight / 2);
    const parts: Record<string, [number, number, number, number]> = {
      a: [left, top, digitWidth, stroke],
      g: [left, top + half - stroke / 2, digitWidth, stroke],
      d: [left, top + digitHeight - stroke, digitWidth, stroke],
      f: [left, top, stroke, half],
      b: [left + digitWidth - stroke, top, stroke, half],
      e: [left, top + half, stroke, half],
      c: [left + digitWidth - stroke, top + half, stroke, half],
    };
    for (const segment of segments) fill(...parts[segment], ink);
    left += digitWidth + gap;
  }
  return PNG.sync.write(png);
}
