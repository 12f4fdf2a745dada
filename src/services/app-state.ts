import { Strings, isLang, type Lang } from '../l10n';
import { isJsonObject } from '../models/json-readers';
import { Warehouse } from '../models/warehouse';
import type { PreferencesStore } from '../platform/preferences';
import { ApiClient } from './api-client';
import { Observable, ObservableValue } from './observable';

export type ThemeMode = 'light' | 'dark' | 'system';
const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

export const WAREHOUSES_PATH = '/wms/warehouses?page_size=100';

/** The worker's device-level choices and the warehouse context, shared by every screen. */
export class AppState extends Observable {
  lang: Lang = 'zh';
  themeMode: ThemeMode = 'system';
  /** Beep and vibrate after each scan. */
  scanSounds = true;
  warehouses: readonly Warehouse[] = [];
  warehouseId: string | undefined = undefined;
  /** True from construction until the first warehouse load ends, and during every load. */
  loadingWarehouses = true;
  /** Unread notifications for the tab badge; notifies only its own listeners. */
  readonly notifBadge = new ObservableValue<number | undefined>(undefined);
  /** Set while a screen wants the home screen's tab bar out of the way. */
  readonly tabBarHidden = new ObservableValue<boolean>(false);

  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  /** A fresh lookup for the current language. */
  get s(): Strings {
    return new Strings(this.lang);
  }

  get selectedWarehouse(): Warehouse | undefined {
    return this.warehouses.find((warehouse) => warehouse.id === this.warehouseId);
  }

  async init(): Promise<void> {
    const theme = await this.preferences.get('theme_mode');
    // An unknown stored mode reads as "system" but stays stored until the worker picks one.
    this.themeMode = isThemeMode(theme) ? theme : 'system';
    const lang = await this.preferences.get('lang');
    if (isLang(lang)) this.lang = lang;
    // Read on its own: a store that fails here must not take the language with it.
    this.scanSounds = (await this.preferences.get('scan_sounds').catch(() => undefined)) !== '0';
    this.notify();
  }

  async setLang(code: string): Promise<void> {
    if (!isLang(code)) return;
    this.lang = code;
    await this.preferences.set('lang', code);
    this.notify();
  }

  async setThemeMode(mode: string): Promise<void> {
    if (!isThemeMode(mode)) return;
    this.themeMode = mode;
    await this.preferences.set('theme_mode', mode);
    this.notify();
  }

  /** Shown at once; a store that fails keeps the choice for this run. */
  async setScanSounds(on: boolean): Promise<void> {
    this.scanSounds = on;
    this.notify();
    await this.preferences.set('scan_sounds', on ? '1' : '0').catch(() => undefined);
  }

  async selectWarehouse(id: string): Promise<void> {
    this.warehouseId = id;
    await this.preferences.set('warehouse_id', id);
    this.notify();
  }

  /**
   * Replaces the list from the server and settles the selection: the stored id when it is still
   * listed, else the first warehouse. Failures are swallowed; the flag tells screens it ended.
   */
  async loadWarehouses(api: ApiClient): Promise<void> {
    this.loadingWarehouses = true;
    this.notify();
    try {
      const list = ApiClient.asList(await api.get(WAREHOUSES_PATH))
        .filter(isJsonObject)
        .map(Warehouse.fromJson)
        .filter((warehouse) => warehouse.id !== '');
      const stored = await this.preferences.get('warehouse_id');
      let selected = this.warehouseId;
      if (stored !== undefined && list.some((warehouse) => warehouse.id === stored)) {
        selected = stored;
      } else if (list[0]) {
        selected = list[0].id;
        await this.preferences.set('warehouse_id', selected);
      }
      const lang = await this.preferences.get('lang');
      // Applied together at the end, so a failing step leaves the previous list and selection.
      this.warehouses = list;
      this.warehouseId = selected;
      this.lang = isLang(lang) ? lang : 'zh';
    } catch {
      // The previous list and selection stay; the gate goes on with them.
    } finally {
      this.loadingWarehouses = false;
      this.notify();
    }
  }

  setNotifBadge(count: number | undefined): void {
    this.notifBadge.value = count;
  }

  setTabBarHidden(hidden: boolean): void {
    this.tabBarHidden.value = hidden;
  }
}
