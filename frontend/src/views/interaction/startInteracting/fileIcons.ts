// Pictures of the two document kinds in the courseware drop-down.
const svg = (fill: string, label: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="M7 2h16l8 8v24H7z" fill="${fill}"/><path d="M23 2v8h8" fill="#fff" opacity=".45"/><text x="18" y="27" font-size="9" font-family="Arial" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`,
  );

/**
 * A data URI built once at load. The markup must be percent-encoded, because a raw "#" from the
 * colours would start a URL fragment and cut the picture off.
 */
export const pptFileIcon = svg('#e8683d', 'PPT');
export const pdfFileIcon = svg('#d9443b', 'PDF');
