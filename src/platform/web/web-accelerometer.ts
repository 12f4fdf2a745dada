import type { AccelerationSample, Accelerometer } from '../motion';

/**
 * Passes on at most one sample per `periodMs`: `devicemotion` fires at about 60 Hz, and consumers
 * compare consecutive samples (a shake's jolt), which only means something at the asked-for rate.
 */
export function createSampler(
  periodMs: number,
  listener: (sample: AccelerationSample) => void,
): (sample: AccelerationSample) => void {
  let lastEmitted = Number.NEGATIVE_INFINITY;
  return (sample) => {
    if (sample.t - lastEmitted < periodMs) return;
    lastEmitted = sample.t;
    listener(sample);
  };
}

/** `devicemotion` in the browser and in the Android WebView alike. */
export function webAccelerometer(target: EventTarget = window): Accelerometer {
  return {
    sample(periodMs, listener) {
      const offer = createSampler(periodMs, listener);
      const onMotion = (event: Event): void => {
        const a = (event as DeviceMotionEvent).accelerationIncludingGravity;
        // Desktop browsers send one event with null axes: it is no reading at all.
        if (a == null || a.x == null || a.y == null || a.z == null) return;
        offer({ x: a.x, y: a.y, z: a.z, t: event.timeStamp });
      };
      target.addEventListener('devicemotion', onMotion);
      return () => target.removeEventListener('devicemotion', onMotion);
    },
  };
}
