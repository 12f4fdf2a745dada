/*
 * Replays timed accelerometer samples through the detector and compares the times at which it
 * reports a shake. The play helper turns short event codes into samples, and the detector keeps
 * its state between play calls, which the reset test uses to continue one timeline in several
 * steps. Times within a detector's life must therefore keep rising from call to call.
 */
import { describe, expect, it } from 'vitest';
import { ShakeDetector } from './shake-detector';

const rest = { x: 0, y: 0, z: 9.8 };
const jolt = { x: 30, y: 10, z: 12.8 }; // 30 + 10 + 3 = 43 away from rest

/**
 * Plays samples at the given times (ms) and returns the times at which support opened.
 * Each entry is [time, sample]; "J" alternates the phone between rest and a jolted position.
 */
function play(
  detector: ShakeDetector,
  events: Array<[number, 'J' | 'R' | { x: number; y: number; z: number }]>,
): number[] {
  // Every call starts from rest again, whatever the detector saw last. A follow-up call beginning
  // with "J" is a spike only if the detector's previous sample was at rest.
  let position = rest;
  const opened: number[] = [];
  for (const [t, kind] of events) {
    // Compares by reference. Moving to the jolted position and moving back both change the axes by
    // 43, so each "J" is one spike.
    if (kind === 'J') position = position === rest ? jolt : rest;
    else if (kind === 'R') position = rest;
    else position = kind;
    if (detector.onSample(position, t)) opened.push(t);
  }
  return opened;
}

describe('ShakeDetector', () => {
  // In the cool-down row, 1,600 and 1,900 pair up, but 1,900 - 400 is exactly 1,500 and still
  // refused; that pair is used up, so 2,000 and 2,200 form the next one. In the missing-axes row
  // the NaN sample spoils two comparisons, its own and the one after it.
  it.each([
    ['the first sample is only remembered', [[0, jolt]], []],
    [
      'two jolts within 1.2 s open support once',
      [
        [0, 'R'],
        [200, 'J'],
        [600, 'J'],
      ],
      [600],
    ],
    [
      'exactly 1.2 s apart still pair',
      [
        [0, 'R'],
        [200, 'J'],
        [1_400, 'J'],
      ],
      [1_400],
    ],
    [
      'two jolts 1.3 s apart do not',
      [
        [0, 'R'],
        [200, 'J'],
        [1_500, 'J'],
      ],
      [],
    ],
    [
      'the late jolt becomes the new first spike',
      [
        [0, 'R'],
        [200, 'J'],
        [1_500, 'J'],
        [1_700, 'J'],
      ],
      [1_700],
    ],
    [
      'a third jolt 0.3 s later starts a new possible shake',
      [
        [0, 'R'],
        [200, 'J'],
        [400, 'J'],
        [700, 'J'],
        [900, 'J'],
      ],
      [400],
    ],
    [
      'no second opening until more than 1.5 s after the first',
      [
        [0, 'R'],
        [200, 'J'],
        [400, 'J'],
        [1_600, 'J'],
        [1_900, 'J'],
        [2_000, 'J'],
        [2_200, 'J'],
      ],
      [400, 2_200],
    ],
    [
      'a change of exactly 42.0 is no spike',
      [
        [0, rest],
        [200, { x: 42, y: 0, z: 9.8 }],
        [400, rest],
      ],
      [],
    ],
    [
      'missing axes are no spike',
      [
        [0, rest],
        [200, { x: NaN, y: 99, z: 99 }],
        [400, rest],
        [600, jolt],
        [800, rest],
      ],
      [800],
    ],
  ] as const)('%s', (_name, events, opened) => {
    // The rows are readonly because of "as const", which the helper's mutable parameter type does
    // not accept, hence the cast.
    expect(play(new ShakeDetector(), events as never)).toEqual(opened);
  });

  it('forgets a pending first spike and the previous sample on reset, but keeps the cool-down', () => {
    const detector = new ShakeDetector();
    expect(
      play(detector, [
        [0, 'R'],
        [200, 'J'],
      ]),
    ).toEqual([]);
    detector.reset();
    // The first sample after a reset is only remembered, and the earlier spike no longer pairs.
    expect(
      play(detector, [
        [400, jolt],
        [600, 'R'],
      ]),
    ).toEqual([]);
    // The step back to rest at 600 was the new first spike, so this one pairs with it 200 ms
    // later.
    expect(play(detector, [[800, 'J']])).toEqual([800]);
    detector.reset();
    // 1,200 and 1,400 do pair, but 1,400 is only 600 ms after the opening at 800, which the reset
    // did not forget.
    expect(
      play(detector, [
        [1_000, 'R'],
        [1_200, 'J'],
        [1_400, 'J'],
      ]),
    ).toEqual([]);
    // The refused pair left no pending spike, so a fresh pair is needed; 2,600 is 1,800 ms after
    // the last opening.
    expect(
      play(detector, [
        [2_400, 'J'],
        [2_600, 'J'],
      ]),
    ).toEqual([2_600]);
  });
});
