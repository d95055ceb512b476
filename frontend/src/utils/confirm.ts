import { ElMessageBox } from 'element-plus';
import 'element-plus/theme-chalk/el-message-box.css';
import 'element-plus/theme-chalk/el-button.css';
import 'element-plus/theme-chalk/el-input.css';
import 'element-plus/theme-chalk/el-overlay.css';
import { beforeForcedSignOut } from './forcedSignOut';

// A question still open when the session ends would stay over the login page, answering to a page that is gone.
beforeForcedSignOut(() => ElMessageBox.close());

/**
 * A warning confirmation with "确定"/"取消"; resolves true on confirm, false otherwise.
 * It survives hash changes: a step back in the history changes the hash before a leave guard asks.
 */
export async function confirmBox(
  message: string,
  title = '提示',
  options: { confirmText?: string; cancelText?: string } = {},
): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, {
      type: 'warning',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      closeOnHashChange: false,
    });
    return true;
  } catch {
    return false;
  }
}
