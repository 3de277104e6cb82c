/** The text of the input an event came from. */
export function typedText(e: Event): string {
  return (e.target as HTMLInputElement).value;
}

/**
 * After the page's own rule took what was typed (digits only, a length), the input shows what was
 * kept: a character the rule dropped must not linger in the field while the state never held it.
 */
export function showKept(e: Event, kept: string | undefined): void {
  const el = e.target as HTMLInputElement;
  if (el.value !== (kept ?? '')) el.value = kept ?? '';
}
