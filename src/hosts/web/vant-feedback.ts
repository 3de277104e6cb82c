// Loaded on first use, so the start of the app carries none of Vant's toast and dialog code or styles.
// The confirm dialog is a module of its own (vant-dialog.ts).
import { closeToast, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/image-preview/style/index';
import type { LoadingOptions, ToastOptions } from '../../platform/types';
import { dialogAttrs, statusAttrs } from './vant-attrs';

export { closeToast };

/** A toast with Vant's: the text-only kind, or the success kind with its mark. */
export function openToast(options: ToastOptions, duration: number, onClose: () => void): void {
  showToast({
    message: options.title,
    type: options.icon === 'none' ? 'text' : 'success',
    forbidClick: !!options.mask,
    duration,
    wordBreak: 'break-word',
    ...statusAttrs(),
    onClose,
  });
}

/** The loading indicator: Vant's loading toast, until it is closed. */
export function openLoading(options: LoadingOptions): void {
  showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0, wordBreak: 'break-word', ...statusAttrs(options.title || '加载中') });
}

/** Vant's picture viewer; the app's back key closes it through the navigator, not through the browser's history. */
export function openImagePreview(images: string[], startPosition: number, onClose: () => void): { close(): void } {
  return showImagePreview({ images, startPosition, closeOnPopstate: false, onClose, ...dialogAttrs('图片预览') });
}
