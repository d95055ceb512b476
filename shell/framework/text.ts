// Text of outside origin (file names, addresses) as the logs and the file system get it.

/** The characters that reorder the text around them (U+202E and the rest of the bidirectional controls). */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
/** C0 and C1 controls and DEL. */
const CONTROLS = /\p{Cc}/gu;

/** Without control and bidirectional characters: what shows is what is there. */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, '').replace(BIDI_CONTROLS, '');
}

/** A path or address for a log line: a JSON string, its bidirectional controls escaped as well. */
export function quoted(text: string): string {
  return JSON.stringify(text).replace(BIDI_CONTROLS, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}
