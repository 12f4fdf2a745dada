import { envelopeList, isJsonObject } from '../lib/json';
import { isLang, type Lang } from '../l10n/lang';
import { languageReady, loadLanguage } from '../l10n/loader';
import { Strings } from '../l10n/strings';
import { Warehouse } from '../models/warehouse';
import type { PreferencesStore } from '../platform/preferences';
import type { FloorPresets } from '../platform/floor-presets';
import {
  FLOOR_SWITCHES,
  FLOOR_SWITCH_NAMES,
  type FloorPreset,
  type FloorSwitch,
  type FloorValues,
  floorValue,
  storedText,
} from '../models/floor-settings';
import type { ApiClient } from './api-client';
import { Observable, ObservableValue } from '../lib/observable';

export type ThemeMode = 'light' | 'dark' | 'system';
const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

export const WAREHOUSES_PATH = '/wms/warehouses?page_size=100';

/** Who a warehouse list and choice belong to: the signed-in user in the organisation in use. */
export function warehouseOwnerOf(userId: string, orgId: string | undefined): string {
  return `${userId}/${orgId ?? ''}`;
}

/** The worker's device-level choices and the warehouse context, shared by every screen. */
export class AppState extends Observable {
  lang: Lang = 'zh';
  themeMode: ThemeMode = 'system';
  /**
   * The floor switches, one source for all of them: the worker's stored choice once made, else the
   * fleet's preset, else the default (`models/floor-settings`). Replaced whole on every change, so a
   * view may select it and redraw only when a switch changes.
   */
  floor: FloorValues = { ...FLOOR_SWITCHES };
  warehouses: readonly Warehouse[] = [];
  warehouseId: string | undefined = undefined;
  /** True from construction until the first warehouse load ends, and during every load. */
  loadingWarehouses = true;
  /** Counts warehouse loads, so that only the newest one ends the loading. */
  private warehouseLoads = 0;
  /** The newest load whose list was applied; an older one answering later changes nothing. */
  private appliedWarehouseLoad = 0;
  /** The owner checks of warehouse loads, one after the other. */
  private choices: Promise<unknown> = Promise.resolve();
  /** Whose list `warehouses` is: the user and organisation of the load (see `warehouseOwnerOf`). */
  warehouseOwner: string | undefined = undefined;
  /** Unread notifications for the tab badge; notifies only its own listeners. */
  readonly notifBadge = new ObservableValue<number | undefined>(undefined);
  /** Set while a screen wants the home screen's tab bar out of the way. */
  readonly tabBarHidden = new ObservableValue<boolean>(false);

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly presets?: FloorPresets,
  ) {
    super();
  }

  /** Beep and vibrate after each scan. */
  get scanSounds(): boolean {
    return this.floor.scan_sounds;
  }

  /** "Large controls, high contrast". */
  get largeControls(): boolean {
    return this.floor.large_controls;
  }

  /** The step bar, next step, live counts and scanned code beside the returns screens. */
  get stepGuidance(): boolean {
    return this.floor.step_guidance;
  }

  /** "Keep work made offline". */
  get keepOfflineWork(): boolean {
    return this.floor.keep_offline_work;
  }

  /** Inspection grades start as not graded and every line must get one. */
  get gradeEveryLine(): boolean {
    return this.floor.grade_every_line;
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
    // Its texts first, when they are not in the start chunks; should they fail to load, the
    // start goes on in the default language.
    if (isLang(lang))
      await loadLanguage(lang).then(
        () => (this.lang = lang),
        () => undefined,
      );
    await this.readFloor();
    this.notify();
  }

  async setLang(code: string): Promise<void> {
    if (!isLang(code)) return;
    // Its texts first: no screen may draw a language whose texts are still on their way.
    await loadLanguage(code);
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

  /**
   * Each switch read on its own, so a store that fails for one takes neither the language nor the
   * others with it; a preset that cannot be read counts as none.
   */
  private async readFloor(): Promise<void> {
    const preset: FloorPreset = (await this.presets?.read().catch(() => undefined)) ?? {};
    const values = { ...FLOOR_SWITCHES } as Record<FloorSwitch, boolean>;
    for (const name of FLOOR_SWITCH_NAMES) {
      const stored = await this.preferences.get(name).catch(() => undefined);
      values[name] = floorValue(name, stored, preset);
    }
    this.floor = values;
  }

  /**
   * The worker's own choice: shown at once and stored, so from now on it wins over any preset. A
   * store that fails keeps the choice for this run.
   */
  async setFloorSwitch(name: FloorSwitch, on: boolean): Promise<void> {
    if (this.floor[name] !== on) {
      this.floor = { ...this.floor, [name]: on };
      this.notify();
    }
    await this.preferences.set(name, storedText(on)).catch(() => undefined);
  }

  setScanSounds(on: boolean): Promise<void> {
    return this.setFloorSwitch('scan_sounds', on);
  }

  setLargeControls(on: boolean): Promise<void> {
    return this.setFloorSwitch('large_controls', on);
  }

  setKeepOfflineWork(on: boolean): Promise<void> {
    return this.setFloorSwitch('keep_offline_work', on);
  }

  async selectWarehouse(id: string): Promise<void> {
    this.warehouseId = id;
    await this.preferences.set('warehouse_id', id);
    this.notify();
  }

  /**
   * Replaces the list from the server and settles the selection: the stored id when it is still
   * listed, else the first warehouse. Failures are swallowed; the flag tells screens it ended.
   *
   * `owner` names the signed-in user and organisation (`warehouseOwnerOf`); without it the load is
   * for whoever the list already belongs to. A different owner than the list's starts from nothing:
   * the previous list, selection and stored "warehouse_id" are another user's or organisation's.
   */
  async loadWarehouses(api: ApiClient, owner = this.warehouseOwner): Promise<void> {
    if (owner !== undefined && owner !== this.warehouseOwner) {
      if (this.warehouseOwner !== undefined) {
        this.warehouses = [];
        this.warehouseId = undefined;
      }
      this.warehouseOwner = owner;
    }
    const load = ++this.warehouseLoads;
    this.loadingWarehouses = true;
    this.notify();
    try {
      const list = envelopeList(await api.get(WAREHOUSES_PATH))
        .filter(isJsonObject)
        .map((json) => Warehouse.fromJson(json))
        .filter((warehouse) => warehouse.id !== '');
      // A load overtaken must not touch what the newer one stored, nor read it as its own.
      const stale = (): boolean => this.warehouseLoadStale(load, owner);
      if (stale()) return;
      const stored =
        owner === undefined
          ? await this.preferences.get('warehouse_id')
          : await this.storedChoiceOf(owner, stale);
      if (stale()) return;
      let selected = this.warehouseId;
      let fallback = false;
      if (stored !== undefined && list.some((warehouse) => warehouse.id === stored)) {
        selected = stored;
      } else if (list[0]) {
        selected = list[0].id;
        fallback = true;
      }
      const lang = await this.preferences.get('lang');
      if (stale()) return;
      // Stored once applied: a choice of the worker made after it is written after it, and wins.
      if (fallback && selected !== undefined) {
        void this.preferences.set('warehouse_id', selected).catch(() => undefined);
      }
      // Applied together at the end, so a failing step leaves the previous list and selection.
      this.appliedWarehouseLoad = load;
      this.warehouses = list;
      this.warehouseId = selected;
      // A stored language whose texts failed to load stays unshown (see `init`).
      this.lang = isLang(lang) ? (languageReady(lang) ? lang : this.lang) : 'zh';
      // Told at once, so no screen draws one list while the state holds another; the newest load
      // tells as it ends the loading, just below.
      if (load !== this.warehouseLoads) this.notify();
    } catch {
      // The previous list and selection stay; the gate goes on with them.
    } finally {
      // Only the newest load ends the loading: an older one settling first must not show the
      // empty list of a load still on its way.
      if (load === this.warehouseLoads) {
        this.loadingWarehouses = false;
        this.notify();
      }
    }
  }

  /**
   * Whether a load must leave the state alone: its owner has since been replaced (its list must
   * not come back), or a newer load has already applied its list (the newest load wins, whichever
   * answers last).
   */
  private warehouseLoadStale(load: number, owner: string | undefined): boolean {
    return owner !== this.warehouseOwner || load < this.appliedWarehouseLoad;
  }

  /**
   * The stored "warehouse_id" if it was chosen by `owner`; one stored for someone else is removed.
   * A choice stored before owners were recorded counts as the owner's (same device, same worker).
   */
  private storedChoiceOf(owner: string, stale: () => boolean): Promise<string | undefined> {
    // One load at a time reads and rewrites the owner, so two loads cannot interleave their writes.
    const choice = this.choices.then(async () => {
      if (stale()) return undefined;
      const storedOwner = await this.preferences.get('warehouse_owner');
      if (storedOwner !== owner) {
        if (storedOwner !== undefined) await this.preferences.remove('warehouse_id');
        await this.preferences.set('warehouse_owner', owner);
      }
      return this.preferences.get('warehouse_id');
    });
    this.choices = choice.catch(() => undefined);
    return choice;
  }

  setNotifBadge(count: number | undefined): void {
    this.notifBadge.value = count;
  }

  setTabBarHidden(hidden: boolean): void {
    this.tabBarHidden.value = hidden;
  }
}
