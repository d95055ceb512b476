import { defineAsyncComponent, type Component } from 'vue';
import optionPopup from './optionPopup.vue';
import iconFont from './iconFont.vue';

// Every module of this folder, each fetched when first drawn; the drawing toolbars' popup
// ships with the entry module.
const modules = import.meta.glob<{ default: Component }>(['./*.vue', '!./optionPopup.vue', '!./iconFont.vue']);

function keyOf(path: string): string {
  return path.replace(/^\.\//, '').replace(/\.vue$/, '');
}

export function buildGlobalComponents(): Record<string, Component> {
  const registry: Record<string, Component> = {};
  for (const [path, load] of Object.entries(modules)) {
    registry[keyOf(path)] = defineAsyncComponent(() => load().then((m) => m.default));
  }
  registry.optionPopup = optionPopup;
  registry.iconFont = iconFont;
  return registry;
}
