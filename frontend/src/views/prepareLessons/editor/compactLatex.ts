// Whitespace removal from a formula's LaTeX that keeps the formula what it was: a space that
// ends a control word before a letter ("\sin x" is not "\sinx"), the control space "\ " and the
// words of text-mode arguments ("\text{a b}") all carry meaning.

const TEXT_MODE_COMMANDS = new Set([
  'text',
  'textrm',
  'textit',
  'textbf',
  'textsf',
  'texttt',
  'textnormal',
  'textup',
  'mbox',
  'hbox',
]);

const WHITESPACE = /\s/;
const LETTER = /[A-Za-z]/;

/** Index just past the brace group that opens at `start`; the group's text is kept as written. */
function braceGroupEnd(latex: string, start: number): number {
  let depth = 0;
  for (let i = start; i < latex.length; i += 1) {
    const ch = latex[i];
    if (ch === '\\') {
      i += 1;
    } else if (ch === '{') {
      depth += 1;
    } else if (ch === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return latex.length;
}

export function compactLatex(latex: string): string {
  let out = '';
  let i = 0;
  while (i < latex.length) {
    const ch = latex[i];
    if (WHITESPACE.test(ch)) {
      i += 1;
      continue;
    }
    if (ch !== '\\') {
      out += ch;
      i += 1;
      continue;
    }
    // A control symbol: the backslash and the one character after it, whatever it is.
    if (i + 1 >= latex.length || !LETTER.test(latex[i + 1])) {
      out += latex.slice(i, i + 2);
      i += 2;
      continue;
    }
    let end = i + 1;
    while (end < latex.length && LETTER.test(latex[end])) end += 1;
    const name = latex.slice(i + 1, end);
    out += '\\' + name;
    let next = end;
    while (next < latex.length && WHITESPACE.test(latex[next])) next += 1;
    if (TEXT_MODE_COMMANDS.has(name) && latex[next] === '{') {
      const close = braceGroupEnd(latex, next);
      out += latex.slice(next, close);
      i = close;
      continue;
    }
    if (next > end && next < latex.length && LETTER.test(latex[next])) out += ' ';
    i = next;
  }
  return out;
}
