/**
 * Vant's picker columns are lists whose rows are buttons, which screen readers read as a broken
 * list; the column is only a strip of choices, so its list role is dropped. Call it once the
 * popup holding the picker has opened (its columns are drawn then).
 */
export function unlistPickerColumns(root: ParentNode = document): void {
  root.querySelectorAll('.van-picker-column__wrapper:not([role])').forEach((ul) => ul.setAttribute('role', 'presentation'));
}

/** What an overlay that closes its popup on a tap is called. */
export const closingOverlay: Record<string, unknown> = { 'aria-label': '关闭' };
