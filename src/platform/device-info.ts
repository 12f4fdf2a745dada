export interface PackageInfo {
  readonly version: string;
  readonly build: string;
}

export interface DeviceInfo {
  /** The device's model name, for example "Pixel 8"; empty when unknown. */
  model(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}
