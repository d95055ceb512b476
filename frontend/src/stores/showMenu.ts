import { defineStore } from 'pinia';

export const MENU_ACTIVE_KEY = 'menuIsActive';

function storedMenuEntry(): string {
  try {
    return sessionStorage.getItem(MENU_ACTIVE_KEY) || 'interaction';
  } catch {
    return 'interaction';
  }
}

export const useShowMenuStore = defineStore('showMenu', {
  state: () => ({
    /** The side menu may show; the drawing and preview pages switch it off. */
    isShow: true,
    /** Name of the last menu entry the teacher opened; survives a reload. */
    menuIsActive: storedMenuEntry(),
  }),
  actions: {
    setMenuStatus(value: boolean): void {
      this.isShow = value;
    },
    setMenuIsActive(name: string): void {
      this.menuIsActive = name;
      sessionStorage.setItem(MENU_ACTIVE_KEY, name);
    },
  },
});
