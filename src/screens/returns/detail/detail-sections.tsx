import type { ComponentType } from 'react';
import type { RmaAction } from '../../../models/rma-models';
import { QcSection } from './qc-section';
import { ReceiveSection } from './receive-section';
import type { DetailSectionProps } from './detail-section-props';

/**
 * The work sections of the detail page, in page order, each shown when the return allows its
 * action. A return that allows none of them shows its lines read-only instead.
 */
export const detailSections: ReadonlyArray<{
  action: RmaAction;
  Section: ComponentType<DetailSectionProps>;
}> = [
  { action: 'receive', Section: ReceiveSection },
  { action: 'qc', Section: QcSection },
];
