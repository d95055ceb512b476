import type { DictItem } from '../../common/types';

export const DICTS: Record<string, DictItem[]> = {
  bzt_question_type: [
    { value: 'DANX', label: '单选题' },
    { value: 'DUOX', label: '多选题' },
    { value: 'PAND', label: '判断题' },
  ],
  bzt_difficulty_code: [
    { value: '1', label: '非常简单' },
    { value: '2', label: '简单' },
    { value: '3', label: '中等' },
    { value: '4', label: '较难' },
    { value: '5', label: '非常难' },
  ],
  performace_label_type: [
    { value: '1', label: '表扬' },
    { value: '2', label: '待改进' },
  ],
  student_rate_type: [
    { value: '1', label: '课堂纪律' },
    { value: '2', label: '作业完成' },
    { value: '3', label: '积极发言' },
  ],
};
