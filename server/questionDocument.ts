// Word documents of questions, as the platform's import reads them: numbered paragraphs start questions, lettered
// ones are their options, and "答案：", "解析：" and "难度：" lines fill them in. Also writes such documents: the
// import template and the documents tests import.
import JSZip from 'jszip';

const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** One paragraph to write; `numbered` makes it an item of Word's own numbering instead of typed "1." text. */
export interface DocumentParagraph {
  text: string;
  numbered?: boolean;
  bold?: boolean;
}

/**
 * The ampersand is replaced first; done later, it would escape the "&" of the entities just
 * written, turning "<" into "&amp;lt;".
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function paragraphXml(p: DocumentParagraph): string {
  // numId 1 at level 0 refers to the one numbering that writeWordDocument puts into
  // word/numbering.xml; the two must be changed together. The reader also looks for this level 0
  // to take the paragraph as a question.
  const numbering = p.numbered ? '<w:pPr><w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr></w:pPr>' : '';
  const style = p.bold ? '<w:rPr><w:b/></w:rPr>' : '';
  // xml:space="preserve" keeps leading and trailing spaces of the text, which Word may otherwise
  // drop.
  return `<w:p>${numbering}<w:r>${style}<w:t xml:space="preserve">${escapeXml(p.text)}</w:t></w:r></w:p>`;
}

/** A .docx of the paragraphs given: the parts Word needs and a decimal numbering for numbered paragraphs. */
export async function writeWordDocument(paragraphs: readonly DocumentParagraph[]): Promise<Buffer> {
  const zip = new JSZip();
  // Parts are stamped with this fixed date instead of the time of writing.
  const date = new Date('2026-01-01T00:00:00Z');
  const add = (name: string, text: string) =>
    zip.file(name, '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' + text, { date });
  // The overrides give the two Word parts their own content types; without them they would fall
  // under the plain "application/xml" default and Word would not know the main document.
  add(
    '[Content_Types].xml',
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
      '<Override PartName="/word/numbering.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.numbering+xml"/>' +
      '</Types>',
  );
  // Word finds the main document through this relationship, and from there the numbering through
  // the document's own relationships written next.
  add(
    '_rels/.rels',
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
      '</Relationships>',
  );
  add(
    'word/_rels/document.xml.rels',
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/numbering" Target="numbering.xml"/>' +
      '</Relationships>',
  );
  // Numbered paragraphs point to num 1, which points to abstractNum 0, whose level 0 prints "1.",
  // "2." and so on.
  add(
    'word/numbering.xml',
    `<w:numbering xmlns:w="${W_NS}"><w:abstractNum w:abstractNumId="0"><w:lvl w:ilvl="0"><w:start w:val="1"/>` +
      '<w:numFmt w:val="decimal"/><w:lvlText w:val="%1."/><w:lvlJc w:val="left"/></w:lvl></w:abstractNum>' +
      '<w:num w:numId="1"><w:abstractNumId w:val="0"/></w:num></w:numbering>',
  );
  add(
    'word/document.xml',
    `<w:document xmlns:w="${W_NS}"><w:body>${paragraphs.map(paragraphXml).join('')}` +
      '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>',
  );
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/** The import template: how to fill it in, then two examples in the form the import reads. */
export function questionTemplateDocument(): Promise<Buffer> {
  // These lines must stay readable by readQuestionDocument. The instructions come before the first
  // numbered line and are therefore skipped, and they start with "·" so that the numbers they
  // quote do not start a question.
  return writeWordDocument([
    { text: '题库导入模版', bold: true },
    { text: '填写说明：' },
    { text: '· 每道题以题号开头，如“1.”“2、”，题号后写题干；' },
    { text: '· 选项每行一个，以字母开头，如“A. 选项内容”；判断题不写选项；' },
    { text: '· 每道题写一行“答案：”，多选题写多个字母（如“答案：AC”），判断题写“正确”或“错误”；' },
    { text: '· 可选写一行“解析：”和一行“难度：”（非常简单、简单、中等、较难、非常难）。' },
    { text: '1. 下列各数中，是负数的是（　）' },
    { text: 'A. 3' },
    { text: 'B. 0' },
    { text: 'C. -2' },
    { text: 'D. |-2|' },
    { text: '答案：C' },
    { text: '解析：小于 0 的数是负数。' },
    { text: '难度：简单' },
    { text: '2. 0 既不是正数，也不是负数。' },
    { text: '答案：正确' },
  ]);
}

/** A question as the import adds it to the bank. */
export interface ImportedQuestion {
  /**
   * DANX has one correct letter, DUOX several, PAND is a true-or-false question; finished()
   * derives the type from the options and the answer, as the document does not state it.
   */
  questionType: 'DANX' | 'DUOX' | 'PAND';
  questionName: string;
  optionList: Array<{ optionName: string; optionContent: string; orderIndex: number }>;
  /**
   * Option letters joined by commas in option order, such as "A,C", or for PAND "1" for true and
   * "0" for false.
   */
  answer: string;
  analysis: string;
  difficultyCode: string;
}

/**
 * Callers tell the two apart by the key present: either the questions of the whole document or one
 * refusal text, not a mix.
 */
export type DocumentReading = { questions: ImportedQuestion[] } | { refusal: string };

function decodeXml(text: string): string {
  // Entities are decoded in a single pass, so "&amp;lt;" becomes the text "&lt;" and is not
  // decoded again into "<".
  return text.replace(/&(lt|gt|amp|quot|apos|#\d+|#x[0-9a-f]+);/gi, (whole, name: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
    if (name[0] !== '#') return named[name.toLowerCase()] ?? whole;
    // Both number forms are read: "&#65;" and "&#x41;" give "A".
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
  });
}

interface ReadParagraph {
  text: string;
  /** An item of Word's own numbering at its first level. */
  numbered: boolean;
}

/** The body's paragraphs in order, with the text of their runs; tabs read as spaces. */
function paragraphsOf(xml: string): ReadParagraph[] {
  const result: ReadParagraph[] = [];
  // The \b keeps tags such as <w:pPr> from counting as paragraphs. A self-closing <w:p/> has no
  // content group and yields an empty text.
  for (const match of xml.matchAll(/<w:p\b[^>]*?(?:\/>|>([\s\S]*?)<\/w:p>)/g)) {
    const inner = match[1] ?? '';
    let text = '';
    // The text tag must be followed by a space or ">", so <w:tab/> is not mistaken for <w:t>. Word
    // may split one sentence over several runs, hence the joining of pieces.
    for (const piece of inner.matchAll(/<w:t(?:\s[^>]*)?>([^<]*)<\/w:t>|<w:(tab|br)\b[^>]*\/>/g)) {
      text += piece[1] !== undefined ? decodeXml(piece[1]) : ' ';
    }
    const numPr = /<w:numPr>([\s\S]*?)<\/w:numPr>/.exec(inner);
    const level = numPr ? /<w:ilvl w:val="(\d+)"/.exec(numPr[1]) : null;
    // A numbering without a stated level counts as first level. Deeper items are not marked as
    // numbered, so a nested list does not start questions of its own.
    result.push({ text: text.trim(), numbered: Boolean(numPr) && (!level || level[1] === '0') });
  }
  return result;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The keys are the words the template offers; the reader falls back on the difficulty already set
 * when a word is not among them.
 */
const DIFFICULTIES: Record<string, string> = { 非常简单: '1', 简单: '2', 中等: '3', 较难: '4', 非常难: '5' };
/**
 * finished() uppercases the answer before looking it up, so "t" and "true" match as well; entries
 * with letters must stay uppercase here.
 */
const TRUE_ANSWERS = new Set(['正确', '对', '√', '✓', 'T', 'TRUE']);
const FALSE_ANSWERS = new Set(['错误', '错', '×', '✗', 'F', 'FALSE']);

interface Draft {
  stem: string[];
  options: Array<{ letter: string; text: string }>;
  /**
   * Null until an answer line is met. The reader also uses this as the mark that the options are
   * over.
   */
  answer: string | null;
  analysis: string[];
  difficulty: string;
}

/**
 * Turns a draft into a question, or returns the refusal as a string. The number is the question's
 * position in the document counted from 1, not the number typed in it.
 */
function finished(draft: Draft, number: number): ImportedQuestion | string {
  const stem = draft.stem.join('\n').trim();
  if (!stem) return `第${number}题缺少题干`;
  if (draft.answer === null || draft.answer.trim() === '') return `第${number}题缺少答案`;
  // Text is escaped before line breaks become <br>; the other way round the tags themselves would
  // be escaped and shown as text.
  const shared = {
    questionName: '<p>' + escapeHtml(stem).replace(/\n/g, '<br>') + '</p>',
    analysis: draft.analysis.length
      ? '<p>' + escapeHtml(draft.analysis.join('\n')).replace(/\n/g, '<br>') + '</p>'
      : '',
    difficultyCode: draft.difficulty,
  };
  const answer = draft.answer.trim().toUpperCase();
  if (draft.options.length === 0) {
    // Without options only a true-or-false word makes sense, so an answer such as "B" means that
    // the options are missing.
    if (!TRUE_ANSWERS.has(answer) && !FALSE_ANSWERS.has(answer)) return `第${number}题缺少选项`;
    return {
      ...shared,
      questionType: 'PAND',
      optionList: ['正确', '错误'].map((text, i) => ({
        optionName: String.fromCharCode(65 + i),
        optionContent: `<p>${text}</p>`,
        orderIndex: i + 1,
      })),
      answer: TRUE_ANSWERS.has(answer) ? '1' : '0',
    };
  }
  if (draft.options.length < 2) return `第${number}题至少需要两个选项`;
  const letters = draft.options.map((o) => o.letter);
  if (new Set(letters).size !== letters.length) return `第${number}题的选项字母重复`;
  // Separators are dropped and the rest is split into letters: "C, A" and "CA" both give C and A.
  // The Set removes repeats, so "AA" stays a single choice.
  const chosen = [...new Set(answer.replace(/[\s,，、;；]/g, '').split(''))];
  if (chosen.length === 0 || chosen.some((letter) => !letters.includes(letter))) return `第${number}题的答案不在选项中`;
  // Filtering the option letters, rather than joining the chosen ones, puts the answer in option
  // order: chosen C and A among A, B, C gives "A,C".
  return {
    ...shared,
    questionType: chosen.length > 1 ? 'DUOX' : 'DANX',
    optionList: draft.options.map((o, i) => ({
      optionName: o.letter,
      optionContent: '<p>' + escapeHtml(o.text) + '</p>',
      orderIndex: i + 1,
    })),
    answer: letters.filter((letter) => chosen.includes(letter)).join(','),
  };
}

/** The questions of a .docx, or why it cannot be imported; one broken question refuses the whole document. */
export async function readQuestionDocument(bytes: Uint8Array): Promise<DocumentReading> {
  let xml: string | undefined;
  try {
    // The ?. leaves xml undefined for a zip without this part, so such a file ends in the same
    // refusal as bytes that are no zip.
    xml = await (await JSZip.loadAsync(bytes)).file('word/document.xml')?.async('string');
  } catch {
    xml = undefined;
  }
  if (xml === undefined) return { refusal: '文档无法读取，请按模板填写 .docx 文档后重新上传' };
  const drafts: Draft[] = [];
  let draft: Draft | null = null;
  for (const { text, numbered } of paragraphsOf(xml)) {
    if (!text) continue;
    // Takes "1.", "1．" and "1、", with or without spaces around the mark, and captures what
    // follows: "2. 0 既不是正数" gives "0 既不是正数".
    const typedNumber = /^\d+\s*[.．、]\s*([\s\S]*)$/.exec(text);
    if (numbered || typedNumber) {
      // A paragraph numbered by Word keeps its whole text as the stem, since Word's number is not
      // part of it; digits at its start belong to the question.
      draft = {
        stem: [typedNumber && !numbered ? typedNumber[1] : text],
        options: [],
        answer: null,
        analysis: [],
        difficulty: '3',
      };
      // The list holds the same object that later lines go on filling, so nothing has to be stored
      // when the next question starts.
      drafts.push(draft);
      continue;
    }
    // Titles and instructions before the first question are skipped.
    if (!draft) continue;
    const option = /^([A-Za-z])\s*[.．、]\s*([\s\S]*)$/.exec(text);
    const field = /^(答案|解析|难度)\s*[：:]\s*([\s\S]*)$/.exec(text);
    // The order of these cases matters. Labelled lines come first; a lettered line is an option
    // only until the answer is known, so "A. …" inside a later explanation joins the explanation.
    // Other lines continue the explanation once there is one, or else the stem while neither
    // option nor answer has been seen.
    if (field?.[1] === '答案') draft.answer = field[2];
    else if (field?.[1] === '解析') draft.analysis = [field[2]];
    else if (field?.[1] === '难度') draft.difficulty = DIFFICULTIES[field[2].trim()] ?? draft.difficulty;
    else if (option && draft.answer === null) draft.options.push({ letter: option[1].toUpperCase(), text: option[2] });
    else if (draft.analysis.length) draft.analysis.push(text);
    else if (draft.options.length === 0 && draft.answer === null) draft.stem.push(text);
  }
  if (drafts.length === 0) return { refusal: '文档中没有识别到题目，请按模板填写后重新上传' };
  const questions: ImportedQuestion[] = [];
  for (const [index, entry] of drafts.entries()) {
    // Questions are checked in document order, so the refusal names the first broken one.
    const question = finished(entry, index + 1);
    if (typeof question === 'string') return { refusal: question };
    questions.push(question);
  }
  return { questions };
}
