// Toasts for modules outside components; only the message component of the UI kit is pulled in, and not with the
// entry: toasts given before it arrives show in the order they were given.
import { splashGone } from './splash';

type MessageKind = 'error' | 'success' | 'warning';

let messageModule: Promise<typeof import('./toastMessage')> | undefined;
const loadMessage = () => (messageModule ??= import('./toastMessage'));
void splashGone.then(loadMessage);

function toast(type: MessageKind, message: string, durationMs?: number): void {
  void loadMessage().then(({ ElMessage }) =>
    ElMessage(durationMs === undefined ? { type, message } : { type, message, duration: durationMs }),
  );
}

/** `durationMs` keeps a long message up longer than the kit's 3 s. */
export function toastError(message: string, durationMs?: number): void {
  toast('error', message, durationMs);
}

export function toastSuccess(message: string): void {
  toast('success', message);
}

export function toastWarning(message: string): void {
  toast('warning', message);
}
