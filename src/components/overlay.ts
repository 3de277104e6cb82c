import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import { closeOnBack } from '../app/overlay';

/** Registers an open overlay of the page a view belongs to; provided by the host's page frame. */
export type OverlayRegistrar = (close: () => void) => () => void;

export const OverlayKey: InjectionKey<OverlayRegistrar> = Symbol('overlay');

/** Inside a view: while `isOpen()` holds, the back key runs `close` instead of leaving the page. */
export function useCloseOnBack(isOpen: () => boolean, close: () => void): void {
  const register = inject(OverlayKey, () => () => {});
  onBeforeUnmount(closeOnBack(register, isOpen, close));
}
