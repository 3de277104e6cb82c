import type { Directive } from 'vue';

function pressed(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

/**
 * `v-tap` on an element that acts on a tap but is drawn as a picture, a row or a tile: keyboards
 * reach it and Enter or Space press it, and screen readers hear a button (`v-tap:link` when the
 * tap opens another page). A value names it where its content does not.
 */
export const vTap: Directive<HTMLElement, string | undefined, string, 'link' | 'button'> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', binding.arg === 'link' ? 'link' : 'button');
    // A list may hold only list items: one whose items are links or buttons is read as a group of them.
    const list = el.parentElement;
    if (el.tagName === 'LI' && list && !list.hasAttribute('role')) list.setAttribute('role', 'none');
    el.tabIndex = 0;
    if (binding.value) el.setAttribute('aria-label', binding.value);
    el.addEventListener('keydown', pressed);
  },
  updated(el, binding) {
    if (binding.value && binding.value !== binding.oldValue) el.setAttribute('aria-label', binding.value);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', pressed);
  },
};
