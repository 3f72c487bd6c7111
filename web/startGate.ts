// The page's start script. On a first visit the guide's first picture is what the visitor sees first, so the
// page draws it itself (the start poster) before the app's code runs: the code then no longer stands between
// the visitor and that picture. The app's guide takes the poster's place once it is drawn underneath.
//
// The build writes this function's source into a small file of its own (the page's policy allows no inline
// script), called with the build's file names: it may use nothing from outside its own body.

export interface StartConfig {
  /** The app's entry module, already preloaded by the page. */
  app: string;
  /** The guide's code and what it imports: wanted at once when the guide opens next. */
  guideCode: string[];
  posterWebp: string;
  posterJpg: string;
  /** The page's poster element, hidden until this script shows it. */
  posterId: string;
  /** Wider windows show the app in a phone-shaped column, which the poster does not draw. */
  phoneMaxWidth: number;
  /** Whether the settings file exists and says the guide opens next is read from files up to this size. */
  settingReadLimit: number;
}

export function startGate(config: StartConfig): void {
  const startApp = () => void import(/* @vite-ignore */ config.app);

  // As the startup screen decides: no settings file, or one without an account that still holds `isFirst`.
  // A large file, or one that cannot be read, means no poster: a wrong one would flash the guide.
  const guideOpensNext = async (): Promise<boolean> => {
    const dir = await navigator.storage.getDirectory();
    let file: File;
    try {
      file = await (await dir.getFileHandle('setting.json')).getFile();
    } catch (err) {
      return (err as { name?: string }).name === 'NotFoundError';
    }
    if (file.size > config.settingReadLimit) return false;
    const setting = JSON.parse(await file.text()) as { username?: unknown; isFirst?: unknown } | null;
    return typeof setting === 'object' && setting !== null && !setting.username && Boolean(setting.isFirst);
  };

  // The same choice as the app's own pictures make, so that the poster is the very file the guide shows.
  const showsWebp = () => {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      return canvas.toDataURL('image/webp').startsWith('data:image/webp');
    } catch {
      return false;
    }
  };

  const showPoster = async (): Promise<void> => {
    const poster = document.getElementById(config.posterId);
    if (!(poster instanceof HTMLImageElement)) return;
    if (document.documentElement.clientWidth > config.phoneMaxWidth) return;
    if (new URLSearchParams(location.search).has('story')) return;
    if (!(await guideOpensNext())) return;
    for (const href of config.guideCode) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
    poster.src = showsWebp() ? config.posterWebp : config.posterJpg;
    poster.hidden = false;
    // A touch is the app's: the poster never stands in its way.
    const remove = () => poster.remove();
    addEventListener('pointerdown', remove, { capture: true, once: true });
    await poster.decode().catch(() => undefined);
    // The code runs once the poster's frame is painted, so that it holds up neither that paint nor the first.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  };

  showPoster().then(startApp, startApp);
}
