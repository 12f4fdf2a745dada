/*
 * Holds the state that the update sheet renders and moves it from the prompt through download and
 * verification to the installer, with side steps for a refused install permission and for errors.
 * The service prepares the package and reports progress, the channel runs the installer, and each
 * phase change goes through `update`. Closing runs through one private method that calls `close`
 * and then disposes the model.
 */
import { ScreenModel } from '../../mvvm/screen-model';
import type { Strings } from '../../l10n';
import type { UpdateManifest } from '../../models/update-manifest';
import type { AppUpdateChannel } from '../../platform/app-update-channel';
import type { AppUpdateService, UpdatePackageFile } from '../../services/app-update-service';

export type UpdatePhase = 'prompt' | 'downloading' | 'verifying' | 'needPermission' | 'error';

/** The part of the update service the sheet drives. */
export type UpdateSheetService = Pick<AppUpdateService, 'snooze' | 'preparePackage' | 'cancelDownload'>;

export interface AppUpdateSheetDeps {
  readonly manifest: UpdateManifest;
  readonly forced: boolean;
  readonly service: UpdateSheetService;
  readonly channel: AppUpdateChannel;
  /**
   * A function, so a text is looked up when it is needed and not when the model is built.
   */
  readonly strings: () => Strings;
  /** Closes the sheet. */
  readonly close: () => void;
  /** The red top bar, shown above the sheet. */
  readonly showError: (message: string) => void;
  readonly exitApp: () => void;
}

/** The downloaded share of the package, 0 to 1; more bytes than announced read as complete. */
export function downloadFraction(received: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, received / total));
}

/**
 * The update sheet's walk through download, verification, permission and installation. Every step
 * after a wait first checks that the sheet is still shown and otherwise ends silently.
 */
export class AppUpdateSheetModel extends ScreenModel {
  phase: UpdatePhase = 'prompt';
  received = 0;
  total = 1;
  errorMessage: string | undefined;
  /**
   * The prepared package, kept so that `install` can run again after the permission step without
   * preparing it anew.
   */
  private file: UpdatePackageFile | undefined;

  constructor(private readonly deps: AppUpdateSheetDeps) {
    super();
  }

  get forced(): boolean {
    return this.deps.forced;
  }

  get fraction(): number {
    return downloadFraction(this.received, this.total);
  }

  get percent(): number {
    return Math.round(this.fraction * 100);
  }

  /**
   * Serves both the first start and Retry, so it clears the counters and the old error before it
   * asks for the package.
   */
  readonly startUpdate = async (): Promise<void> => {
    const { manifest, service, strings } = this.deps;
    this.update(() => {
      this.phase = 'downloading';
      this.received = 0;
      this.total = manifest.sizeBytes;
      this.errorMessage = undefined;
    });
    const prepared = await service.preparePackage(
      manifest,
      (progress) =>
        this.update(() => {
          if (progress.phase === 'verifying') {
            this.phase = 'verifying';
            return;
          }
          // Set again with each report, so the sheet can return from verifying to downloading if
          // the service reports them in that order.
          this.phase = 'downloading';
          this.received = progress.received;
          this.total = progress.total;
        }),
      () => !this.disposed,
    );
    if (this.disposed) return;
    switch (prepared.status) {
      case 'abandoned':
        return;
      case 'cancelled':
        // A forced sheet has to stay up, so a cancel takes it back to the prompt.
        if (this.deps.forced) this.update(() => (this.phase = 'prompt'));
        else this.closeSheet();
        return;
      case 'failed':
        // Only `noCacheDir` and `verify` have texts of their own; any other reason reads as a
        // failed download.
        this.fail(
          prepared.reason === 'noCacheDir'
            ? strings().updateInstallFailed
            : prepared.reason === 'verify'
              ? strings().updateVerifyFailed
              : strings().updateDownloadFailed,
        );
        return;
      case 'ready':
        this.file = prepared.file;
        await this.install();
    }
  };

  /**
   * Called by `startUpdate` and again from the permission step. It asks for the permission each
   * time, as the user may have granted it in Settings meanwhile, and does nothing while no package
   * is ready.
   */
  readonly install = async (): Promise<void> => {
    const file = this.file;
    if (!file) return;
    const { channel } = this.deps;
    if (!(await channel.canInstall())) {
      this.update(() => (this.phase = 'needPermission'));
      return;
    }
    const started = await channel.install(file.path);
    if (this.disposed) return;
    if (started) this.closeSheet();
    else this.fail(this.deps.strings().updateInstallFailed);
  };

  readonly later = async (): Promise<void> => {
    // A failure to store the snooze still closes the sheet: "Later" must never trap the user.
    await this.deps.service.snooze(this.deps.manifest.versionCode).catch(() => undefined);
    if (!this.disposed) this.closeSheet();
  };

  /**
   * An arrow property because the sheet passes it to a button unbound. It only signals the
   * service; the phase changes once `startUpdate` receives `cancelled`.
   */
  readonly cancelDownload = (): void => {
    this.deps.service.cancelDownload();
  };

  readonly openSettings = async (): Promise<void> => {
    const opened = await this.deps.channel.openInstallSettings();
    if (!opened && !this.disposed) this.deps.showError(this.deps.strings().updateOpenSettingsFailed);
  };

  readonly exitApp = (): void => {
    this.deps.exitApp();
  };

  readonly dismiss = (): void => {
    this.closeSheet();
  };

  fail(message: string): void {
    this.update(() => {
      this.phase = 'error';
      this.errorMessage = message;
    });
  }

  private closeSheet(): void {
    // Keeps `close` from running twice, for instance when `dismiss` comes while `later` is still
    // storing the snooze.
    if (this.disposed) return;
    this.deps.close();
    this.dispose();
  }
}
