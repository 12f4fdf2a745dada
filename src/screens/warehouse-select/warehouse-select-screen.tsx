import { CircleCheck, Warehouse as WarehouseIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp, useAppState } from '../../mvvm/app-context';
import { ScreenModel } from '../../mvvm/screen-model';
import { useScreenModel } from '../../mvvm/use-screen-model';
import {
  PullToRefresh,
  TesselAppBar,
  TesselBackButton,
  TesselCard,
  TesselSpinner,
  useNavigator,
  type TesselNavigatorController,
} from '../../kit';
import { formatWarehouseLabel } from '../../models/warehouse';
import type { AppState } from '../../services/app-state';
import type { AuthSession } from '../../services/auth-service';
import './warehouse-select.css';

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

export function WarehouseSelectScreen(): ReactNode {
  const { auth } = useApp();
  const appState = useAppState();
  const nav = useNavigator();
  const model = useScreenModel(() => new WarehouseSelectModel(appState, auth, nav));
  const s = appState.s;
  const pushed = nav.canPop();

  let body: ReactNode;
  if (appState.loadingWarehouses) {
    body = (
      <div className="warehouse-select__center">
        <TesselSpinner size={36} label={s.selectWarehouse} />
      </div>
    );
  } else if (appState.warehouses.length > 0) {
    body = (
      <PullToRefresh onRefresh={model.refresh} label={s.selectWarehouse} className="warehouse-select__list">
        {appState.warehouses.map((warehouse) => {
          const label = formatWarehouseLabel(warehouse);
          const selected = warehouse.id === appState.warehouseId;
          return (
            <TesselCard
              key={warehouse.id}
              margin="6px 16px"
              onPress={() => void model.pick(warehouse.id)}
              label={label}
            >
              <div className="warehouse-select__row" aria-current={selected || undefined}>
                <span className="warehouse-select__badge">
                  <WarehouseIcon size={22} aria-hidden="true" />
                </span>
                <span className="warehouse-select__label">{label}</span>
                {selected ? (
                  <CircleCheck className="warehouse-select__check" size={24} aria-label="✓" />
                ) : null}
              </div>
            </TesselCard>
          );
        })}
      </PullToRefresh>
    );
  } else {
    body = <p className="warehouse-select__empty">{s.noData}</p>;
  }

  return (
    <div className="warehouse-select">
      <TesselAppBar title={s.selectWarehouse} leading={pushed ? <TesselBackButton /> : undefined} />
      {body}
    </div>
  );
}
