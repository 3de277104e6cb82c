import type { LoadingOptions, ModalAnswer, ModalOptions, ToastOptions, UiFeedback } from '../../platform/types';

export interface RecordedModal {
  options: ModalOptions;
  /** Answers a modal left open ('manual' mode). */
  answer(confirm: boolean): void;
  answered: boolean | null;
}

/** How the memory host answers dialogs: always confirm, always cancel, leave open, or decide per dialog. */
export type ModalPolicy = 'confirm' | 'cancel' | 'manual' | ((options: ModalOptions) => boolean | 'manual');

/** Records every toast, dialog and loading change; the shared toast/loading place is modelled. */
export class MemoryFeedback implements UiFeedback {
  readonly toasts: ToastOptions[] = [];
  readonly modals: RecordedModal[] = [];
  readonly titles: string[] = [];
  /** What the shared place shows now. */
  current: { kind: 'toast'; options: ToastOptions } | { kind: 'loading'; options: LoadingOptions } | null = null;
  loadingShown = 0;

  constructor(public policy: ModalPolicy = 'confirm') {}

  get loading(): boolean {
    return this.current?.kind === 'loading';
  }

  /** The text of the last toast, or undefined. */
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }

  toast(options: ToastOptions): void {
    this.toasts.push({ icon: 'success', ...options });
    this.current = { kind: 'toast', options };
  }

  modal(options: ModalOptions, signal?: AbortSignal): Promise<ModalAnswer> {
    return new Promise((resolve) => {
      const record: RecordedModal = {
        options,
        answered: null,
        answer: (confirm) => {
          if (record.answered !== null) return;
          record.answered = confirm;
          resolve({ confirm, cancel: !confirm });
        },
      };
      this.modals.push(record);
      // The back key closes the dialog as cancelled.
      signal?.addEventListener('abort', () => record.answer(false), { once: true });
      const decision = typeof this.policy === 'function' ? this.policy(options) : this.policy;
      if (decision === 'manual') return;
      record.answer(decision === true || decision === 'confirm');
    });
  }

  showLoading(options: LoadingOptions = {}): void {
    this.loadingShown++;
    this.current = { kind: 'loading', options };
  }

  hideLoading(): void {
    if (this.current?.kind === 'loading') this.current = null;
  }

  setTitle(text: string): void {
    this.titles.push(text);
  }
}
