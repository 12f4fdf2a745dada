import type { ReactNode } from 'react';
import { TesselAppBar, TesselBackButton } from '../../kit';
import { NotificationSettingsScreen } from '../notification-settings/notification-settings-screen';

/** The screens the More tab pushes onto its own stack. */
export const moreDestinations = {
  reportIssue: (): ReactNode => <Pending title="Report issue" />,
  warehouseSelect: (): ReactNode => <Pending title="Current warehouse" />,
  notificationSettings: (): ReactNode => <NotificationSettingsScreen />,
};

function Pending({ title }: { title: string }): ReactNode {
  return <TesselAppBar title={title} leading={<TesselBackButton />} />;
}
