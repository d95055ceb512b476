/*
 * Checks the pure functions that turn loosely typed preview props into a flag, a kind, a viewer
 * address and a CSS height.
 */
import { describe, expect, it } from 'vitest';
import { isYes, officeViewerAddress, previewAreaHeight, previewKind } from './previewOptions';

describe('preview options', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['1', false],
    ['TRUE', false],
    [undefined, false],
  ])('yes/no %j: %s', (value, yes) => {
    expect(isYes(value)).toBe(yes);
  });

  // Only the exact names ppt, pdf and audio are recognised, in any case; "pptx" therefore falls
  // through to video, as the empty text does.
  it.each([
    ['PDF', 'pdf'],
    ['ppt', 'ppt'],
    ['Audio', 'audio'],
    ['pptx', 'video'],
    ['mp4', 'video'],
    ['video', 'video'],
    ['', 'video'],
  ])('kind %j shows as %s', (fileType, kind) => {
    expect(previewKind(fileType)).toBe(kind);
  });

  it('the viewer gets the file address encoded as one query value', () => {
    expect(
      officeViewerAddress('https://viewer.example.com/op/embed.aspx', 'https://f.example.com/a b.ppt?v=2&x=1'),
    ).toBe('https://viewer.example.com/op/embed.aspx?src=https%3A%2F%2Ff.example.com%2Fa%20b.ppt%3Fv%3D2%26x%3D1');
  });

  // An empty text counts as no height given and takes the fit height, so 640 becomes "640px".
  it.each([
    [500, 640, '500px'],
    ['76vh', 640, '76vh'],
    ['', 640, '640px'],
  ])('height %j with fit %i: %s', (given, fit, css) => {
    expect(previewAreaHeight(given, fit)).toBe(css);
  });
});
