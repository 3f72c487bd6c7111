// While the page is hidden its content is covered, so a tab preview or task switcher shows no diary text.
let enabledOnce = false;

function cover(hidden: boolean): void {
  document.getElementById('privacy-cover')?.classList.toggle('shown', hidden);
}

export const PrivacySnapshot = {
  enabled(on: boolean): void {
    if (!on || enabledOnce || typeof document === 'undefined') return;
    enabledOnce = true;
    document.addEventListener('visibilitychange', () => cover(document.visibilityState === 'hidden'));
    window.addEventListener('pagehide', () => cover(true));
    window.addEventListener('pageshow', () => cover(document.visibilityState === 'hidden'));
  },
};
