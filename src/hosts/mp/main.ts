import type { PageFactory } from '../../app/page';
import { resolveSettings } from '../../settings';
import { createMpApp, type MpApp } from './app';
import type { MpView } from './view';
import type { Wx } from './wx';

/** WeChat's own globals in the mini program. */
declare const wx: Wx;
/** The settings the build resolved, as JSON (scripts/build-mp.ts). */
declare const __MP_SETTINGS__: string;

/** The mini program's one app: the build's entry hands it every controller and view data module. */
export function startMiniProgram(pages: Record<string, PageFactory>, views: Record<string, MpView<any>>): MpApp {
  return createMpApp({ wx, settings: resolveSettings({}, JSON.parse(__MP_SETTINGS__)), pages, views });
}
