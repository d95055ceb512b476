/*
 * Round-trips documents through the writer and the reader: the tests build a .docx in memory from
 * plain lines, read it back and compare either the questions or the refusal. Refusal texts are
 * matched word for word, so rewording one in the reader fails here. The last test feeds the import
 * template itself to the reader, which ties the template's instructions and examples to the rules
 * the reader applies.
 */
import { describe, expect, it } from 'vitest';
import JSZip from 'jszip';
import { questionTemplateDocument, readQuestionDocument, writeWordDocument } from './questionDocument';

/**
 * A bare string becomes an ordinary paragraph; the object form is needed for a paragraph whose
 * number comes from Word's numbering and so is not in its text.
 */
const read = async (...lines: Array<string | { text: string; numbered: true }>) =>
  readQuestionDocument(
    await writeWordDocument(lines.map((line) => (typeof line === 'string' ? { text: line } : line))),
  );

describe('reading a Word document of questions', () => {
  it('takes typed and Word-numbered paragraphs as questions, lettered lines as options, "答案：" as the answer', async () => {
    const reading = await read(
      '说明：题号后写题干',
      '1. 下列各数中，<最小>的是',
      'A. -3',
      'B．0',
      'C、2',
      '答案：A',
      '解析：负数小于 0。',
      '难度：较难',
      { text: '下列是单项式的有', numbered: true },
      'A. x',
      'B. x+1',
      'C. 5',
      '答案：C, A',
      '3、0 是整数。',
      '答案：正确',
    );
    // The first line, "说明：…", comes before any question and leaves no trace. "答案：C, A" comes back
    // as "A,C" because the answer follows option order, and the last question has no difficulty
    // line, so it keeps the default "3".
    expect(reading).toEqual({
      questions: [
        {
          questionType: 'DANX',
          questionName: '<p>下列各数中，&lt;最小&gt;的是</p>',
          optionList: [
            { optionName: 'A', optionContent: '<p>-3</p>', orderIndex: 1 },
            { optionName: 'B', optionContent: '<p>0</p>', orderIndex: 2 },
            { optionName: 'C', optionContent: '<p>2</p>', orderIndex: 3 },
          ],
          answer: 'A',
          analysis: '<p>负数小于 0。</p>',
          difficultyCode: '4',
        },
        expect.objectContaining({ questionType: 'DUOX', questionName: '<p>下列是单项式的有</p>', answer: 'A,C' }),
        expect.objectContaining({ questionType: 'PAND', answer: '1', analysis: '', difficultyCode: '3' }),
      ],
    });
  });

  it.each([
    [['1. 题干', 'A. 甲', 'B. 乙'], '第1题缺少答案'],
    [['1. 题干', 'A. 甲', 'B. 乙', '答案：D'], '第1题的答案不在选项中'],
    [['1. 题干', '答案：B'], '第1题缺少选项'],
    [['1. 题干', 'A. 甲', '答案：A'], '第1题至少需要两个选项'],
    [['只有说明，没有题号'], '文档中没有识别到题目，请按模板填写后重新上传'],
  ])('%j is refused: %s', async (lines, refusal) => {
    expect(await read(...lines)).toEqual({ refusal });
  });

  it('refuses bytes that are no Word document', async () => {
    const zip = new JSZip().file('a.txt', 'x');
    // The two inputs fail at different points: the first cannot be opened as a zip, the second
    // opens but has no word/document.xml. Both must give the same refusal.
    for (const bytes of [Buffer.from('not a zip'), await zip.generateAsync({ type: 'nodebuffer' })]) {
      expect(await readQuestionDocument(bytes)).toEqual({ refusal: '文档无法读取，请按模板填写 .docx 文档后重新上传' });
    }
  });

  it('the template is a Word document whose examples import', async () => {
    const template = await questionTemplateDocument();
    const zip = await JSZip.loadAsync(template);
    expect(await zip.file('[Content_Types].xml')!.async('string')).toContain('wordprocessingml.document.main+xml');
    const reading = await readQuestionDocument(template);
    expect('questions' in reading && reading.questions.map((q) => [q.questionType, q.answer])).toEqual([
      ['DANX', 'C'],
      ['PAND', '1'],
    ]);
  });
});
