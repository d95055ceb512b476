/*
 * Checks the answering panels on two levels. The pure functions get plain data and their return
 * values are compared; the components are mounted with props and their rendered text and elements
 * are read. The cases share nothing but the mount option below, so they can run in any order.
 * Labels are compared as exact Chinese text, so rewording a panel means changing its expectations
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import {
  answerMark,
  distributionOptions,
  formatUploadDate,
  overviewItems,
  CORRECT_BAR_COLOR,
  OTHER_BAR_COLOR,
} from './panels';
import ContentBox from './components/ContentBox.vue';
import AnswerStatusDisplay from './components/AnswerStatusDisplay.vue';
import ResultStatistics from './components/ResultStatistics.vue';
import StudentList from './components/StudentList.vue';

/**
 * Used by the two ContentBox mounts; the other components are mounted without the plugin.
 */
const global = { plugins: [ElementPlus] };

describe('answer marks and overview', () => {
  it.each([
    ['1', '对'],
    [1, '对'],
    ['0', '错'],
    [0, '错'],
    ['A,C', 'A,C'],
    [null, ''],
  ])('answerMark(%j) is %s', (answer, mark) => expect(answerMark(answer)).toBe(mark));

  it('shows the six overview items, with one trailing "%" dropped and "-" for what is missing', () => {
    // The accuracy arrives with its own "%", which must not be doubled, and the null duration must
    // give "-" without the "s" suffix.
    const items = overviewItems({
      questionExerciseOverview: { correctNum: 3, wrongNum: 1, accuracyRate: '75%' },
      questionExerciseDuration: { avgDuration: 12, shortestDuration: 4, longestDuration: null },
    });
    expect(items.map((i) => [i.label, i.value])).toEqual([
      ['正确人数', '3'],
      ['错误人数', '1'],
      ['正确率', '75%'],
      ['平均用时', '12s'],
      ['最短用时', '4s'],
      ['最长用时', '-'],
    ]);
    // With both nested objects absent, the six items are still listed, so the panel keeps its
    // layout before any statistics arrive.
    expect(overviewItems({}).map((i) => i.value)).toEqual(['-', '-', '-', '-', '-', '-']);
    // A bare number gains the sign: 80 becomes "80%". Index 2 is the accuracy item.
    expect(overviewItems({ questionExerciseOverview: { accuracyRate: 80 } })[2].value).toBe('80%');
  });

  it('draws the correct answer green with " · 正确", others blue, counts read as numbers, 0/1 as 错/对', () => {
    // The cast is needed because the function returns a plain record of unknown values. The flags
    // come as '1', false and the text 'false'; a simple truthiness test would take the last one as
    // true.
    const options = distributionOptions([
      { answer: 'A', answerCount: '3', isTrueAnswer: '1' },
      { answer: 'B', answerCount: 'x', isTrueAnswer: false },
      { answer: '0', answerCount: 2, isTrueAnswer: 'false' },
    ]) as {
      xAxis: { data: string[] };
      series: Array<{ data: Array<{ value: number; itemStyle: { color: string } }> }>;
    };
    expect(options.xAxis.data).toEqual(['A · 正确', 'B', '错']);
    // The count 'x' is not a number and becomes 0, so its bar stays in the chart and the values
    // keep matching the labels by index.
    expect(options.series[0].data.map((d) => d.value)).toEqual([3, 0, 2]);
    expect(options.series[0].data.map((d) => d.itemStyle.color)).toEqual([
      CORRECT_BAR_COLOR,
      OTHER_BAR_COLOR,
      OTHER_BAR_COLOR,
    ]);
  });
});

describe('courseware drop-down', () => {
  it('writes upload dates as YYYY-MM-DD', () => {
    // Months count from 0, so 11 is December. The date is built and formatted in local time, which
    // keeps the result the same in every time zone.
    expect(formatUploadDate(new Date(2026, 11, 3, 10).getTime())).toBe('2026-12-03');
    expect(formatUploadDate(undefined)).toBe('-');
  });
});

describe('panel components', () => {
  it('ContentBox shows A to D for a choice without options and two icon buttons for true-or-false', () => {
    const choice = mount(ContentBox, {
      props: { subjectType: '多选题', questionType: 'DUOX', optionList: [] },
      global,
    });
    expect(choice.findAll('.band-option').map((b) => b.text())).toEqual(['A', 'B', 'C', 'D']);
    expect(choice.text()).toContain('多选题');
    expect(choice.text()).toContain('等待学生提交答案...');
    // Only one option is passed in, yet two buttons are expected: for PAND the question type
    // decides the buttons, not the option list.
    const judge = mount(ContentBox, {
      props: { questionType: 'PAND', optionList: [{ optionName: 'A', optionContent: '' }] },
      global,
    });
    expect(judge.findAll('.band-option')).toHaveLength(2);
    expect(judge.findAll('.band-option svg')).toHaveLength(2);
  });

  it('AnswerStatusDisplay counts each section and marks the answer given, whatever the section', () => {
    const wrapper = mount(AnswerStatusDisplay, {
      props: {
        classroomLayout: true,
        correctAnswers: [{ studentName: '张子涵', answer: 'B' }],
        incorrectAnswers: [{ studentName: '李子涵', answer: '1' }],
        unansweredStudents: [{ studentName: '王子涵' }, { studentName: '刘子涵' }],
      },
    });
    expect(wrapper.find('.legend').text()).toBe('正确错误未作答');
    expect(wrapper.findAll('h4').map((h) => h.text())).toEqual(['正确作答（1人）', '错误作答（1人）', '未作答（2人）']);
    // This student is in the wrong section but answered '1', so the card reads 对: the mark repeats
    // the answer and says nothing about its correctness.
    expect(wrapper.find('.student-card.wrong').text()).toBe('对李子涵');
    expect(wrapper.findAll('.student-card.none .card-mark').map((m) => m.text())).toEqual(['-', '-']);
  });

  it('ResultStatistics without a distribution shows "暂无答题数据" and the overview dashes', () => {
    const wrapper = mount(ResultStatistics, { props: { statisticsData: {} } });
    expect(wrapper.text()).toContain('练习总览');
    expect(wrapper.text()).toContain('本题已结束');
    expect(wrapper.text()).toContain('暂无答题数据');
    expect(wrapper.findAll('.overview-value').map((v) => v.text())).toEqual(['-', '-', '-', '-', '-', '-']);
  });

  it('ResultStatistics hands the distribution to a 240px chart', () => {
    const distribution = [{ answer: 'A', answerCount: 2, isTrueAnswer: true }];
    const wrapper = mount(ResultStatistics, {
      props: { statisticsData: { questionAnswerDistribution: distribution } },
      global: { stubs: { BaseChart: true } },
    });
    // BaseChart is stubbed, so nothing is drawn and the test reads the props the stub received.
    const chart = wrapper.findComponent({ name: 'BaseChart' });
    expect(chart.props('height')).toBe('240px');
    expect(chart.props('options')).toMatchObject({ xAxis: { data: ['A · 正确'] } });
    expect(wrapper.text()).not.toContain('暂无答题数据');
  });

  it('StudentList shows one tag per student in list order', () => {
    const wrapper = mount(StudentList, {
      props: {
        unAndAnswerStudents: [
          { studentUserId: 2, studentId: 20, studentName: '乙', isAnswer: true },
          { studentUserId: 1, studentId: 10, studentName: '甲', isAnswer: true },
        ],
      },
    });
    // The ids run 2 then 1, so sorting by id would reverse the names and fail here.
    expect(wrapper.findAll('.student-tag').map((t) => t.text())).toEqual(['乙', '甲']);
  });
});
