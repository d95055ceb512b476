export type UploadKind = 'image' | 'video' | 'audio' | 'file';

export interface NamedFile {
  name: string;
  type?: string;
}

const KINDS: Array<{ kind: Exclude<UploadKind, 'file'>; extensions: string[] }> = [
  { kind: 'image', extensions: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg'] },
  { kind: 'video', extensions: ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm', '3gp'] },
  { kind: 'audio', extensions: ['mp3', 'wav', 'aac', 'm4a', 'flac', 'ogg', 'wma', 'amr'] },
];

/** Text after the last ".", in the name's own case; a name without a dot is its own extension. */
export function nameExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** The extension after the last ".", lower-cased; "" for a name without a dot. */
export function fileExtension(name: string): string {
  const text = name ?? '';
  return text.includes('.') ? nameExtension(text).toLowerCase() : '';
}

/** Kind asked for in the credential call; each kind tests extension, then MIME type, in turn. */
export function fileKindOf(file: NamedFile): UploadKind {
  const extension = nameExtension(file.name ?? '').toLowerCase();
  const mime = (file.type ?? '').toLowerCase();
  for (const { kind, extensions } of KINDS) {
    if (extensions.includes(extension) || mime.startsWith(kind + '/')) return kind;
  }
  return 'file';
}
