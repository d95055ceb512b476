// The formula element and its menu join the editor's page-wide registry once per page life:
// registering a menu key twice throws, and the registry only empties with a reload.
import { Boot } from '@wangeditor/editor';
import { useUserStore } from '@/stores/userStore';
import { formulaElementModule } from './formulaElement';
import { FORMULA_MENU_KEY, FormulaMenu } from './FormulaMenu';

export function registerEditorModules(
  store: Pick<ReturnType<typeof useUserStore>, 'flag' | 'setFlag'> = useUserStore(),
): void {
  if (store.flag) return;
  Boot.registerModule(formulaElementModule);
  Boot.registerMenu({ key: FORMULA_MENU_KEY, factory: () => new FormulaMenu() });
  store.setFlag(true);
}
