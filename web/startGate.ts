// The page's start script: once the page's first frame is painted, it fetches the app's code, and on a first
// visit it draws the guide's first picture itself (the start poster) as soon as that picture has loaded, so
// that on a slow network the visitor sees it long before the app's code and the guide's have arrived. The
// app's guide takes the poster's place once it is drawn underneath.
//
// The build writes this function's source into the page (which the service's policy allows by its hash),
// called with the build's file names: it may use nothing from outside its own body.

export interface StartConfig {
  /** The app's entry module. */
  app: string;
  /** The route table's code and the guide's, with what they import: wanted at once when the guide opens next. */
  guideCode: string[];
  posterWebp: string;
  posterJpg: string;
  /** The page's poster element, hidden until this script shows it. */
  posterId: string;
  /** Wider windows show the app in a phone-shaped column, which the poster does not draw. */
  phoneMaxWidth: number;
  /** The splash's status line, the largest thing the page paints before the app. */
  statusId: string;
  /** However late the first paint, the app's code is fetched after this long. */
  paintWaitMs: number;
  /** The settings file is read to see whether the guide opens next only up to this size. */
  settingReadLimit: number;
}

export function startGate(config: StartConfig): void {
  const preload = (href: string) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  };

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

  const showPoster = (poster: HTMLImageElement) => {
    // Asked for here, and only here: a start that opens no guide has no use for the picture.
    poster.fetchPriority = 'high';
    poster.src = showsWebp() ? config.posterWebp : config.posterJpg;
    poster.hidden = false;
    // A touch is the app's: the poster never stands in its way.
    addEventListener('pointerdown', () => poster.remove(), { capture: true, once: true });
  };

  const start = () => {
    void import(/* @vite-ignore */ config.app);
    const poster = document.getElementById(config.posterId);
    if (
      !(poster instanceof HTMLImageElement) ||
      document.documentElement.clientWidth > config.phoneMaxWidth ||
      new URLSearchParams(location.search).has('story')
    )
      return;
    // Until the file has told, the poster may still come: the app does not slide a screen in under it.
    poster.dataset.pending = '';
    guideOpensNext()
      .then(
        (guide) => {
          if (!guide) return;
          config.guideCode.forEach(preload);
          showPoster(poster);
        },
        () => undefined,
      )
      .finally(() => delete poster.dataset.pending);
  };
  // The page's first frame (the splash, with the startup screen's status line) is painted before the code is
  // even asked for: the code is not needed for it, and fetched beside it on a slow network it holds it up.
  // The browser reports the status line's paint once it is on screen (where it cannot, the first paint); a
  // page that paints nothing (hidden, or one whose text waits for its face) starts after a short while.
  let started = false;
  let painted: PerformanceObserver | undefined;
  const startOnce = () => {
    if (started) return;
    started = true;
    painted?.disconnect();
    start();
  };
  setTimeout(startOnce, config.paintWaitMs);
  try {
    const largest = PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint');
    painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        if (largest ? element?.id === config.statusId : entry.name === 'first-contentful-paint') startOnce();
      }
    });
    painted.observe({ type: largest ? 'largest-contentful-paint' : 'paint', buffered: true });
  } catch {
    // A browser that reports no paints starts on the timer.
  }
}
