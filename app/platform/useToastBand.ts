// A screen's toasts in a band of its own while its scene is on top.
import { useContext, useEffect } from 'react';
import { SceneTopContext } from './sceneTop';
import { setToastBand, type ToastBand } from './toast';

export function useToastBand(band: ToastBand | null): void {
  const onTop = useContext(SceneTopContext);
  const top = band?.top;
  const height = band?.height;
  useEffect(() => {
    if (!onTop || top === undefined || height === undefined) return undefined;
    setToastBand({ top, height });
    return () => setToastBand(null);
  }, [onTop, top, height]);
}
