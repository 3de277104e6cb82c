/**
 * Vant draws toasts, dialogs and the picture viewer in a popup with role "dialog"; options it does
 * not know reach that popup as attributes. A toast is a status message read out without moving
 * the focus; a dialog is named by its title (Vant points aria-labelledby at the title's text, not
 * at an element, which names nothing).
 */
export function statusAttrs(name?: string): Record<string, string> {
  return { role: 'status', 'aria-live': 'polite', ...(name ? { 'aria-label': name } : {}) };
}

export function dialogAttrs(name: string): Record<string, string | undefined> {
  return { 'aria-label': name, 'aria-labelledby': undefined };
}
