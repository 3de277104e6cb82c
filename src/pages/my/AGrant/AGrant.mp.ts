/*
 * Turns the grant page's state into the values its mini program template draws: the load's phase
 * and failure text, the balance as a figure, and the conditions and documents as numbered lines.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { figure } from '../../../lib/figure';
import { remoteImage } from '../../../settings';
import { GRANT_BACKGROUND, GRANT_CONDITIONS, GRANT_DOCUMENTS } from './AGrant';
import type controller from './AGrant';

/**
 * Numbers start at 1: the line at index 0 becomes "1. …".
 */
const numbered = (lines: readonly string[]) => lines.map((line, i) => `${i + 1}. ${line}`);

export default defineMpView<typeof controller>((page, settings) => ({
  bg: remoteImage(settings, GRANT_BACKGROUND),
  phase: page.status.phase,
  failure: page.status.failure,
  money: figure(page.state.money),
  conditions: numbered(GRANT_CONDITIONS),
  documents: numbered(GRANT_DOCUMENTS),
}));
