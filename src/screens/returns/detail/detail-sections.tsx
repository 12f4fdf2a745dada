import type { ComponentType } from 'react';
import type { RmsStrings } from '../../../l10n';
import type { RmaAction } from '../../../models/rma-models';
import { QcSection } from './qc-section';
import { ReceiveSection } from './receive-section';
import type { RmaDetailModel } from './rma-detail-model';

export interface DetailSectionProps {
  readonly model: RmaDetailModel;
  readonly strings: RmsStrings;
}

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
