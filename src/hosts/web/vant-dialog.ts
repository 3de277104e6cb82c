// The confirm dialog alone, loaded when a dialog is about to show. The signed-out first screen shows one
// (the login guard), so it carries only what a dialog draws: no icon font (Vant's icon styles hold the whole
// font, about 28 KB compressed), no toast or picture viewer.
import { closeDialog, showConfirmDialog } from 'vant/es/dialog';
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/dialog/index.css';
import type { ModalAnswer, ModalOptions } from '../../platform/types';
import { dialogAttrs } from './vant-attrs';

/** A modal dialog with Vant's confirm dialog; `signal` closes it as cancelled (the back key). */
export function openDialog(options: ModalOptions, signal?: AbortSignal): Promise<ModalAnswer> {
  const cancelled = { confirm: false, cancel: true };
  if (signal?.aborted) return Promise.resolve(cancelled);
  return new Promise((resolve) => {
    const back = () => {
      closeDialog();
      resolve(cancelled);
    };
    signal?.addEventListener('abort', back, { once: true });
    showConfirmDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText || '取消',
      confirmButtonText: options.confirmText || '确定',
      confirmButtonColor: '#e10005',
      closeOnPopstate: false,
      ...dialogAttrs(options.title || options.content || '提示'),
    })
      .then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve(cancelled),
      )
      .finally(() => signal?.removeEventListener('abort', back));
  });
}
