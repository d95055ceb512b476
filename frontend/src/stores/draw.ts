import { defineStore } from 'pinia';
import type { TeacherFile } from '@common/teacherFile';

/**
 * The teacher's chosen files and the page picture on show. Lives as long as the page application;
 * only sign-out resets anything (it empties `checkedFile`).
 */
export const useDrawStore = defineStore('draw', {
  state: () => ({
    chooseDdialogVisible: false,
    uploadDialogVisible: false,
    drawerVisible: false,
    /** One entry per id, in the order chosen. */
    checkedFile: [] as TeacherFile[],
    /** 0-based index of the page picture on show. */
    pageNum: 0,
    totalPage: 0,
    /** Page picture addresses of the file on show. */
    checkedImageList: [] as string[],
  }),
  actions: {
    setChooseDdialogVisible(value: boolean) {
      this.chooseDdialogVisible = value;
    },
    setUploadDialogVisible(value: boolean) {
      this.uploadDialogVisible = value;
    },
    setDrawerVisible(value: boolean) {
      this.drawerVisible = value;
    },
    setCheckedFile(files: TeacherFile[]) {
      this.checkedFile = files;
    },
    setPageNum(value: number) {
      this.pageNum = value;
    },
    setTotalPage(value: number) {
      this.totalPage = value;
    },
    setCheckedImageList(list: string[]) {
      this.checkedImageList = list;
    },
  },
});
