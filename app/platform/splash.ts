// The launch splash is an element of the browser page, drawn before the script runs.
export function hideSplash(): void {
  const el = typeof document !== 'undefined' ? document.getElementById('splash') : null;
  if (!el) return;
  el.classList.add('hidden');
  setTimeout(() => el.remove(), 400);
}
