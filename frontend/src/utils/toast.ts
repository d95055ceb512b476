// Toasts for modules outside components; only the message component of the UI kit is pulled in, and not with the
// entry: toasts given before it arrives show in the order they were given.
import { splashGone } from './splash';

type MessageKind = 'error' | 'success' | 'warning';

let messageModule: Promise<typeof import('./toastMessage')> | undefined;
const loadMessage = () => (messageModule ??= import('./toastMessage'));
void splashGone.then(loadMessage);

function toast(type: MessageKind, message: string): void {
  void loadMessage().then(({ ElMessage }) => ElMessage({ type, message }));
}

export function toastError(message: string): void {
  toast('error', message);
}

export function toastSuccess(message: string): void {
  toast('success', message);
}

export function toastWarning(message: string): void {
  toast('warning', message);
}
