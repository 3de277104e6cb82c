import type { LoadingOptions, ModalAnswer, ModalOptions, ToastOptions, UiFeedback } from '../../platform/types';

type Vant = typeof import('./vant-feedback');
let vant: Promise<Vant> | null = null;
/** Vant's feedback module, loaded once on first use. */
export function loadVantFeedback(): Promise<Vant> {
  vant ??= import('./vant-feedback');
  return vant;
}

type VantDialog = typeof import('./vant-dialog');
let dialog: Promise<VantDialog> | null = null;
/** Vant's dialog alone, loaded once on first use (the signed-out home screen shows one at once). */
function loadVantDialog(): Promise<VantDialog> {
  dialog ??= import('./vant-dialog');
  return dialog;
}

export const DEFAULT_TOAST_MS = 1500;

/**
 * Vant draws toasts, dialogs and the picture viewer in a popup with role "dialog"; options it does
 * not know reach that popup as attributes. A toast is a status message read out without moving
 * the focus; a dialog is named by its title (Vant points aria-labelledby at the title's text, not
 * at an element, which names nothing).
 */
function statusAttrs(name?: string): Record<string, string> {
  return { role: 'status', 'aria-live': 'polite', ...(name ? { 'aria-label': name } : {}) };
}
export function dialogAttrs(name: string): Record<string, string | undefined> {
  return { 'aria-label': name, 'aria-labelledby': undefined };
}

/**
 * Toasts, dialogs and the loading indicator drawn with Vant. Toast and loading indicator share
 * Vant's one toast: a toast replaces the indicator, and hiding the indicator leaves such a toast.
 */
export class WebFeedback implements UiFeedback {
  /**
   * `dialogsAfter`: a dialog asked for before it settles loads its code once it has (the signed-out home
   * screen asks for the login guard's at once; its code then does not share the bandwidth with the first
   * carousel picture, and the dialog opens over a drawn home screen).
   */
  constructor(private readonly dialogsAfter: Promise<unknown> = Promise.resolve()) {}

  /** What the shared place shows, counted per show so a late close cannot remove a newer one. */
  private showing: { kind: 'toast' | 'loading'; seq: number } | null = null;
  private seq = 0;

  toast(options: ToastOptions): void {
    const seq = ++this.seq;
    this.showing = { kind: 'toast', seq };
    const duration = options.duration ?? DEFAULT_TOAST_MS;
    void loadVantFeedback().then((v) => {
      if (this.showing?.seq !== seq) return;
      v.showToast({
        message: options.title,
        type: options.icon === 'none' ? 'text' : 'success',
        forbidClick: !!options.mask,
        duration,
        wordBreak: 'break-word',
        ...statusAttrs(),
        onClose: () => {
          if (this.showing?.seq === seq) this.showing = null;
        },
      });
    });
  }

  showLoading(options: LoadingOptions = {}): void {
    const seq = ++this.seq;
    this.showing = { kind: 'loading', seq };
    void loadVantFeedback().then((v) => {
      if (this.showing?.seq !== seq) return;
      v.showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0, wordBreak: 'break-word', ...statusAttrs(options.title || '加载中') });
    });
  }

  hideLoading(): void {
    if (this.showing?.kind !== 'loading') return;
    this.showing = null;
    void loadVantFeedback().then((v) => {
      if (this.showing === null) v.closeToast();
    });
  }

  /** True while the loading indicator shows (for tests and the benchmark). */
  get loading(): boolean {
    return this.showing?.kind === 'loading';
  }

  async modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalAnswer> {
    await this.dialogsAfter;
    const v = await loadVantDialog();
    const cancelled = { confirm: false, cancel: true };
    if (signal?.aborted) return cancelled;
    return new Promise((resolve) => {
      const back = () => {
        v.closeDialog();
        resolve(cancelled);
      };
      signal?.addEventListener('abort', back, { once: true });
      v.showConfirmDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel !== false,
        cancelButtonText: options.cancelText || '取消',
        confirmButtonText: options.confirmText || '确定',
        confirmButtonColor: '#e10005',
        closeOnPopstate: false,
        ...dialogAttrs(options.title || options.content || '提示'),
      }).then(
        () => resolve({ confirm: true, cancel: false }),
        () => resolve(cancelled),
      ).finally(() => signal?.removeEventListener('abort', back));
    });
  }

  setTitle(text: string): void {
    document.title = text || '禾悦坊';
  }
}
