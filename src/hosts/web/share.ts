import type { ShareService } from '../../platform/types';

/** Sharing in a browser: the system share sheet where there is one, else the link is copied. */
export function webShare(toast: (text: string) => void): ShareService {
  return {
    async share(card) {
      const url = `${location.origin}${location.pathname}#${card.path}`;
      try {
        if (navigator.share) {
          await navigator.share({ title: card.title, url });
          return true;
        }
        if (!(await copyText(url))) return false;
        toast('链接已复制，快去分享吧');
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Copies a text: through the clipboard API, or where there is none (Chrome before 66, Safari before 13.1) the older copy command. */
async function copyText(text: string): Promise<boolean> {
  if (navigator.clipboard) return navigator.clipboard.writeText(text).then(() => true);
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}
