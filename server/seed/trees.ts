import type { ServerTreeNode } from '../../common/types';

/** Chapter trees per subject and grade ("SX-7"), with lesson times on the leaves. */
export const CHAPTER_TREES: Record<string, ServerTreeNode[]> = {
  'SX-7': [
    {
      code: 'SX7-1',
      name: '第一章 有理数',
      children: [
        {
          code: 'SX7-1-1',
          name: '1.1 正数和负数',
          lessonsTimeDOList: [
            { id: 9001, lessonsTimeName: '第1课时' },
            { id: 9002, lessonsTimeName: '第2课时' },
          ],
        },
        { code: 'SX7-1-2', name: '1.2 有理数', lessonsTimeDOList: [{ id: 9003, lessonsTimeName: '第1课时' }] },
      ],
    },
    {
      code: 'SX7-2',
      name: '第二章 整式的加减',
      children: [{ code: 'SX7-2-1', name: '2.1 整式', lessonsTimeDOList: [{ id: 9004, lessonsTimeName: '第1课时' }] }],
    },
  ],
  'WL-7': [
    {
      code: 'WL7-1',
      name: '第一章 机械运动',
      children: [
        {
          code: 'WL7-1-1',
          name: '1.1 长度和时间的测量',
          lessonsTimeDOList: [{ id: 9101, lessonsTimeName: '第1课时' }],
        },
      ],
    },
  ],
  'WL-8': [
    {
      code: 'WL8-1',
      name: '第一章 声现象',
      children: [
        {
          code: 'WL8-1-1',
          name: '1.1 声音的产生与传播',
          lessonsTimeDOList: [{ id: 9201, lessonsTimeName: '第1课时' }],
        },
      ],
    },
  ],
};

/** Knowledge trees per subject. */
export const KNOWLEDGE_TREES: Record<string, ServerTreeNode[]> = {
  SX: [
    {
      code: 'K-SX-1',
      name: '数与式',
      children: [
        { code: 'K-SX-1-1', name: '有理数的概念' },
        { code: 'K-SX-1-2', name: '绝对值' },
        { code: 'K-SX-1-3', name: '整式的加减' },
      ],
    },
  ],
  WL: [
    {
      code: 'K-WL-1',
      name: '运动和相互作用',
      children: [
        { code: 'K-WL-1-1', name: '长度的测量' },
        { code: 'K-WL-1-2', name: '声音的产生' },
      ],
    },
  ],
};
