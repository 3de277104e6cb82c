import type { LoadingOptions, ModalAnswer, ModalOptions, ToastOptions, UiFeedback } from '../../platform/types';
import { afterNextPaint } from './after-paint';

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
    void this.vantOnceDrawn().then((v) => {
      if (this.showing?.seq !== seq) return;
      v.openToast(options, duration, () => {
        if (this.showing?.seq === seq) this.showing = null;
      });
    });
  }

  /**
   * Vant's feedback once the frame in hand is drawn: a toast or indicator asked for by a tap then follows
   * the tap's own frame (which already shows what the tap did: a page opening, a button working) instead
   * of holding it back while Vant draws its popup.
   */
  private vantOnceDrawn(): Promise<Vant> {
    return loadVantFeedback().then((v) => new Promise<Vant>((resolve) => afterNextPaint(() => resolve(v))));
  }

  showLoading(options: LoadingOptions = {}): void {
    const seq = ++this.seq;
    this.showing = { kind: 'loading', seq };
    void this.vantOnceDrawn().then((v) => {
      if (this.showing?.seq !== seq) return;
      v.openLoading(options);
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
    return (await loadVantDialog()).openDialog(options, signal);
  }

  /** The window's title follows once the frame is drawn: the browser takes its time over a new title. */
  setTitle(text: string): void {
    afterNextPaint(() => (document.title = text || '禾悦坊'));
  }
}
