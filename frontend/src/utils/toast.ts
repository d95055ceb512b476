// Toasts for modules outside components; only the message component of the UI kit is pulled in.
import { ElMessage } from 'element-plus';
import 'element-plus/theme-chalk/el-message.css';

export function toastError(message: string): void {
  ElMessage({ type: 'error', message });
}

export function toastSuccess(message: string): void {
  ElMessage({ type: 'success', message });
}

export function toastWarning(message: string): void {
  ElMessage({ type: 'warning', message });
}
