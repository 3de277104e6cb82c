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
  /** Starts the countdown (60 seconds, or the wait a refusal named); false (and nothing changes) while one runs. */
  start(seconds?: number): boolean;
  /** Stops a running countdown and makes the button ready again. */
  reset(): void;
}

/** What the code button reads while the request for a code is on its way. */
export const SENDING_LABEL = '发送中…';

/**
 * The SMS code button's countdown: "60s" once it starts, one second less each tick down to "1s",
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
    start(seconds = COUNTDOWN_SECONDS) {
      if (timer !== null) return false;
      state.setInterval_stat = false;
      state.code = `${seconds}s`;
      let left = seconds - 1;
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

/** The wait a refusal names ("…请30秒后再试"), in seconds, or null. */
export function namedWait(msg: string): number | null {
  const m = /(\d+)\s*(?:秒|s\b)/i.exec(msg);
  const seconds = m ? Number(m[1]) : NaN;
  return seconds > 0 && seconds <= 3600 ? seconds : null;
}

/**
 * The code button's tap: asks the server to text a code to `mobile` and shows its `msg` (with the
 * success mark only when the code went out). The button is busy meanwhile ("发送中…"); the 60-second
 * countdown starts only once a code was sent. A refusal that names its own wait counts that down
 * instead; any other refusal, or no reply, leaves the button ready to ask again.
 */
export async function requestSmsCode(api: ApiClient, ui: UiFeedback, mobile: string, countdown: CodeCountdown, state: CodeButtonState): Promise<void> {
  if (!state.setInterval_stat) return;
  state.setInterval_stat = false;
  state.code = SENDING_LABEL;
  const r = await api.post('/user/public/getcode', { mobile }, { quiet: true, once: true });
  if (!r.ok && r.transport) {
    countdown.reset();
    ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
    return;
  }
  if (r.msg) ui.toast({ title: r.msg, icon: r.ok ? 'success' : 'none' });
  const wait = r.ok ? COUNTDOWN_SECONDS : namedWait(r.msg);
  if (wait === null) countdown.reset();
  else countdown.start(wait);
}
