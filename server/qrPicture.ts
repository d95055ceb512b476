import { createHash } from 'node:crypto';

/**
 * SVG data URL of a small QR-like picture for a content text: the stand-in draws no real
 * code, but each content gets its own pattern and names itself in the picture's description.
 */
export function qrPicture(content: string): string {
  const seed = createHash('sha256').update(content).digest();
  const cells = Array.from({ length: 120 }, (_, i) => {
    const x = (i * 7 + seed[i % seed.length]) % 29;
    const y = (i * 11 + seed[(i * 3) % seed.length]) % 29;
    return `<rect x="${x}" y="${y}" width="1" height="1"/>`;
  }).join('');
  const escaped = content.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29"><desc>' +
    escaped +
    '</desc><rect width="29" height="29" fill="#fff"/>' +
    cells +
    '<rect x="1" y="1" width="7" height="7" fill="none" stroke="#000"/><rect x="21" y="1" width="7" height="7" fill="none" stroke="#000"/><rect x="1" y="21" width="7" height="7" fill="none" stroke="#000"/></svg>';
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
}
