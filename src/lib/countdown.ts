import type { ApiClient } from '../api/client';
import { NETWORK_FAILURE_TEXT } from '../api/client';
import type { Clock, TimerHandle, UiFeedback } from '../platform/types';

export const CODE_LABEL = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

/** The state an SMS code button shows: its label and whether it is ready. */
export interface CodeButtonState {
  code: string;
  setInterval_stat: boolean;
}

export interface CodeCountdown {
  /** Starts the 60-second countdown; false (and nothing changes) while one runs. */
  start(): boolean;
  /** Stops a running countdown and makes the button ready again. */
  reset(): void;
}

/**
 * The SMS code button's countdown: "60s" at the tap, one second less each tick down to "1s",
 * then the button reads "获取验证码" and is ready again; "0s" is never shown.
 */
export function codeCountdown(state: CodeButtonState, clock: Clock): CodeCountdown {
  let timer: TimerHandle | null = null;
  const stop = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
  const reset = () => {
    stop();
    state.code = CODE_LABEL;
    state.setInterval_stat = true;
  };
  return {
    start() {
      if (!state.setInterval_stat) return false;
      state.setInterval_stat = false;
      state.code = `${COUNTDOWN_SECONDS}s`;
      let left = COUNTDOWN_SECONDS - 1;
      timer = clock.setInterval(() => {
        if (left <= 0) {
          reset();
          return;
        }
        state.code = `${left}s`;
        left--;
      }, 1000);
      return true;
    },
    reset,
  };
}

/**
 * Asks the server to text a code to `mobile` and shows its `msg`: with the success mark when the
 * code went out, as a text-only toast when it was refused, so a refusal never looks like a success.
 * The countdown runs on either way.
 */
export async function requestSmsCode(api: ApiClient, ui: UiFeedback, mobile: string): Promise<void> {
  const r = await api.post('/user/public/getcode', { mobile }, { quiet: true, once: true });
  if (!r.ok && r.transport) {
    ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
    return;
  }
  if (r.msg) ui.toast({ title: r.msg, icon: r.ok ? 'success' : 'none' });
}
