import { defineStore } from 'pinia';
import type { ChapterTreeNode, DictItem, ServerTreeNode } from '@common/types';
import request from '@/utils/request';
import { getBandSwitchStatusApi, getDictListByTypeApi } from '@/api/common';

type TreeParams = Record<string, unknown>;

/** Which grade, subject and term a chapter tree was loaded for. */
export function chapterTreeKey(params: TreeParams = {}): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [part(params.gradeLevel), part(params.subjectCode), part(params.termType)].join('|');
}

/** Server tree nodes in the form the pages use; `children` only on nodes that have some. */
export function transformTreeData(list: ServerTreeNode[] | null | undefined): ChapterTreeNode[] {
  if (!Array.isArray(list)) return [];
  return list.map((node) => {
    const code = node.code;
    const converted: ChapterTreeNode = {
      value: code === undefined || code === null || code === '' ? String(node.id ?? '') : String(code),
      label: node.name,
      checked: false,
      lessonsTimeDOList: Array.isArray(node.lessonsTimeDOList) ? node.lessonsTimeDOList : [],
    };
    if (Array.isArray(node.children) && node.children.length > 0) converted.children = transformTreeData(node.children);
    return converted;
  });
}

export const usePublicStore = defineStore('public', {
  state: () => ({
    chapterList: [] as ChapterTreeNode[],
    /** `chapterTreeKey` of the call that loaded `chapterList`, so a reuser can tell whose tree it is. */
    chapterListKey: '',
    knowledgeList: [] as ChapterTreeNode[],
    /** On until the server says otherwise, so nothing is hidden before the first answer. */
    bandSwitchEnabled: true,
  }),
  actions: {
    async getDictList(dictType: string): Promise<DictItem[] | undefined> {
      return getDictListByTypeApi(dictType);
    },

    /** Only the boolean true switches the wristbands on; a rejected call changes nothing. */
    async getBandSwitchStatus(): Promise<boolean> {
      const answer = await getBandSwitchStatusApi();
      this.bandSwitchEnabled = answer === true;
      return this.bandSwitchEnabled;
    },

    /** The endpoint answers one root node; its children are the units. */
    async getChapterList(params: TreeParams = {}): Promise<ChapterTreeNode[]> {
      const root = await request.post<ServerTreeNode | null>({
        url: '/qrn/client/common/getDigitizeChapterTree',
        data: { isLessonsTime: true, ...params },
      });
      const isNode = root !== null && typeof root === 'object' && !Array.isArray(root);
      this.chapterList = transformTreeData(isNode ? root.children : undefined);
      this.chapterListKey = chapterTreeKey(params);
      return this.chapterList;
    },

    async getKnowledgeList(params: TreeParams = {}): Promise<ChapterTreeNode[]> {
      const list = await request.post<ServerTreeNode[] | null>({
        url: '/qrn/client/common/getKnowledgeTree',
        data: { ...params },
      });
      this.knowledgeList = transformTreeData(list);
      return this.knowledgeList;
    },

    transformTreeData(list: ServerTreeNode[] | null | undefined): ChapterTreeNode[] {
      return transformTreeData(list);
    },
  },
});
