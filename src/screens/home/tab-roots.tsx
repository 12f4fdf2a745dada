import type { ComponentType } from 'react';
import { InboxScreen } from '../inbox/inbox-screen';
import { MoreScreen } from '../more/more-screen';
import { RmaListScreen } from '../returns/list/rma-list-screen';

/** The first screen of each tab's stack, by tab index: returns, notifications, More. */
export const tabRoots: readonly [ComponentType, ComponentType, ComponentType] = [
  RmaListScreen,
  InboxScreen,
  MoreScreen,
];
