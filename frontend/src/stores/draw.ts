import { defineStore } from 'pinia';

/** The teacher's chosen files (the drawing pages fill it; sign-out empties it). */
export const useDrawStore = defineStore('draw', {
  state: () => ({
    checkedFile: [] as unknown[],
  }),
  actions: {
    setCheckedFile(files: unknown[]) {
      this.checkedFile = files;
    },
  },
});
