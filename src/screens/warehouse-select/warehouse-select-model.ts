import type { TesselNavigatorController } from '../../kit';
import { ScreenModel } from '../../mvvm/screen-model';
import type { AppState } from '../../services/app-state';
import type { AuthSession } from '../../services/auth-service';

/** Picking a warehouse; as a pushed page the screen closes afterwards, as the gate's root it stays. */
export class WarehouseSelectModel extends ScreenModel {
  constructor(
    private readonly appState: AppState,
    private readonly auth: Pick<AuthSession, 'api'>,
    private readonly nav: TesselNavigatorController,
  ) {
    super();
  }

  readonly pick = async (id: string): Promise<void> => {
    await this.appState.selectWarehouse(id);
    if (!this.disposed && this.nav.canPop()) this.nav.pop();
  };

  /** Without a signed-in client there is nothing to load; the indicator ends at once. */
  readonly refresh = async (): Promise<void> => {
    const api = this.auth.api;
    if (api) await this.appState.loadWarehouses(api);
  };
}
