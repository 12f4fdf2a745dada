import type { Tone, TonePlayer } from '../scan-feedback';

const VOLUME = 0.25;
/** Fading in and out over a few milliseconds keeps the speaker from clicking. */
const RAMP_S = 0.005;

/**
 * Tones made with the Web Audio API. The audio context is made on the first beep: a scan's key
 * press or the worker's earlier taps count as the user gesture browsers ask for before sound.
 */
export function webTones(audioContext: () => AudioContext | undefined = defaultContext): TonePlayer {
  let context: AudioContext | undefined;
  return {
    play(tones) {
      context ??= audioContext();
      const ctx = context;
      if (!ctx) return;
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      let at = ctx.currentTime + 0.01;
      for (const tone of tones) {
        at += (tone.afterMs ?? 0) / 1000;
        at = beep(ctx, tone, at);
      }
    },
  };
}

function defaultContext(): AudioContext | undefined {
  const Context = globalThis.AudioContext as (new () => AudioContext) | undefined;
  return Context ? new Context() : undefined;
}

/** Schedules one tone at `at` (seconds on the context's clock); returns when it ends. */
function beep(ctx: AudioContext, tone: Tone, at: number): number {
  const end = at + tone.ms / 1000;
  const oscillator = ctx.createOscillator();
  const gain = ctx.createGain();
  oscillator.type = 'square';
  oscillator.frequency.value = tone.hz;
  gain.gain.setValueAtTime(0, at);
  gain.gain.linearRampToValueAtTime(VOLUME, at + RAMP_S);
  gain.gain.setValueAtTime(VOLUME, end - RAMP_S);
  gain.gain.linearRampToValueAtTime(0, end);
  oscillator.connect(gain).connect(ctx.destination);
  oscillator.start(at);
  oscillator.stop(end);
  return end;
}
