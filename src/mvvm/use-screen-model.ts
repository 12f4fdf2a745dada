import { useEffect, useState } from 'react';
import type { ScreenModel } from './screen-model';
import { useObservable } from './use-observable';

/**
 * Owns one screen model for the life of the component, starts it once and disposes it on unmount.
 *
 * React's development double mount runs effect, cleanup, effect synchronously; disposal waits one
 * microtask and is skipped when the component mounted again, so the model survives that dance.
 */
export function useScreenModel<M extends ScreenModel>(create: () => M, start?: (model: M) => void): M {
  const [holder] = useState(() => ({ model: create(), started: false, mounts: 0 }));
  const model = holder.model;
  useEffect(() => {
    holder.mounts += 1;
    if (!holder.started) {
      holder.started = true;
      start?.(model);
    }
    return () => {
      holder.mounts -= 1;
      queueMicrotask(() => {
        if (holder.mounts === 0) model.dispose();
      });
    };
    // The factory and starter are captured once, like the model itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useObservable(model);
  return model;
}
