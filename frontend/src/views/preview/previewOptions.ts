// How the preview reads its props.

export type PreviewKind = 'ppt' | 'pdf' | 'audio' | 'video';

/** A yes/no prop given as a value or as text: only true and "true" are yes. */
export function isYes(value: unknown): boolean {
  return value === true || value === 'true';
}

/** "ppt", "pdf" and "audio" by their lower-cased name; every other kind plays as a video. */
export function previewKind(fileType: string): PreviewKind {
  const kind = fileType.toLowerCase();
  return kind === 'ppt' || kind === 'pdf' || kind === 'audio' ? kind : 'video';
}

/** Documents shown in a frame get an annotation layer; audio and video do not. */
export function hasAnnotationLayer(kind: PreviewKind): boolean {
  return kind === 'ppt' || kind === 'pdf';
}

/** The viewer's embed page for a file: its address is passed encoded, as one query value. */
export function officeViewerAddress(embedPage: string, fileUrl: string): string {
  return embedPage + '?src=' + encodeURIComponent(fileUrl);
}

/** Height of the preview area: pixels for a number, a text as a length of the style language, else the fit height. */
export function previewAreaHeight(previewHeight: number | string, fitHeight: number): string {
  if (typeof previewHeight === 'number') return previewHeight + 'px';
  return previewHeight !== '' ? previewHeight : fitHeight + 'px';
}

/** The fit height before anything is measured. */
export function initialFitHeight(innerHeight: number): number {
  return Math.max(innerHeight - 60, 200);
}
