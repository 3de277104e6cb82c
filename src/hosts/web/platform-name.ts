// Inlined into index.html as text too (the early requests): it uses nothing but the browser's globals.
/** "ios" on iPhones and iPads, "android" on Android, else "h5" (a desktop browser). */
export function browserPlatform(): string {
  const ua = navigator.userAgent;
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'h5';
}
