// Which audio files the question's audio upload takes.

export const MAX_AUDIO_BYTES = 20971520;
export const AUDIO_ACCEPT = '.mp3,.wav,.aac,.flac,.ogg,.m4a';
export const AUDIO_TOO_LARGE_TEXT = '上传大小不超过20MB';
export const NOT_AUDIO_TEXT = '请选择 MP3、WAV、AAC、FLAC、OGG 或 M4A 格式的音频';
export const AUDIO_UPLOAD_FAILED_TEXT = '音频上传失败，请重试';

const EXTENSIONS = AUDIO_ACCEPT.split(',');

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * Why a file is refused, or null. A dropped file passes by neither the chooser's filter nor its
 * type alone: its name must carry an audio extension, and a type it declares must be audio.
 */
export function audioRefusal(file: Pick<File, 'name' | 'type' | 'size'>): string | null {
  const type = (file.type ?? '').toLowerCase();
  if (!EXTENSIONS.includes(extensionOf(file.name)) || (type !== '' && !type.startsWith('audio/'))) {
    return NOT_AUDIO_TEXT;
  }
  if (file.size > MAX_AUDIO_BYTES) return AUDIO_TOO_LARGE_TEXT;
  return null;
}
