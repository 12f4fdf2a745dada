import type { FullConfig } from '@playwright/test';

/**
 * Every journey resets the one stand-in they share, so two workers undo each other's state and
 * fail for that alone: a run asked for more stops before it starts, saying why. Two runs at once
 * work, each on its own E2E_PORT.
 */
export default function oneWorker(config: FullConfig): void {
  if (config.workers > 1) {
    throw new Error(
      `The journeys share one stand-in and run one at a time (asked for ${config.workers} workers). ` +
        'For more at once, start separate runs, each with its own E2E_PORT.',
    );
  }
}
