import { createHash } from 'node:crypto';

export const UPDATE_VARIANTS = [
  'none',
  'optional',
  'forced',
  'digest-mismatch',
  'short-file',
  'missing',
  'malformed',
] as const;
export type UpdateVariant = (typeof UPDATE_VARIANTS)[number];

export const isUpdateVariant = (value: unknown): value is UpdateVariant =>
  typeof value === 'string' && (UPDATE_VARIANTS as readonly string[]).includes(value);

export const MANIFEST_PATH = '/downloads/rms-app/latest.json';
const PACKAGE_DIR = '/downloads/rms-app/';

interface PackageFile {
  bytes: Buffer;
  sha256: string;
}

/**
 * What the update host publishes: the manifest of the chosen variant and the package files it
 * names. Packages are made-up bytes, but their size and digest in the manifest are real, so a
 * client can verify them end to end; the broken variants break exactly one of those facts.
 */
export class UpdateCatalog {
  private variant: UpdateVariant = 'none';
  private custom: unknown = undefined;
  private readonly files = new Map<string, PackageFile>();

  constructor(
    private readonly origin: string,
    readonly installedBuild: number,
    readonly installedVersion: string,
  ) {}

  get current(): UpdateVariant | 'custom' {
    return this.custom === undefined ? this.variant : 'custom';
  }

  publish(variant: UpdateVariant): void {
    this.variant = variant;
    this.custom = undefined;
  }

  /** Publishes any JSON value as the manifest, for cases the variants do not cover. */
  publishCustom(manifest: unknown): void {
    this.custom = manifest;
  }

  /** The manifest body, or undefined for "no manifest published". A string is sent as it is. */
  manifest(): unknown {
    if (this.custom !== undefined) return this.custom;
    switch (this.variant) {
      case 'missing':
        return undefined;
      case 'malformed':
        return '{"versionName": "9.9.9", "versionCode": ';
      case 'none':
        return this.entry(this.installedBuild, this.installedVersion, 0);
      case 'optional':
        return this.entry(this.installedBuild + 1, bump(this.installedVersion, 1), 0);
      case 'forced':
        return this.entry(this.installedBuild + 2, bump(this.installedVersion, 2), this.installedBuild + 2);
      case 'digest-mismatch': {
        const manifest = this.entry(this.installedBuild + 1, bump(this.installedVersion, 1), 0);
        return { ...manifest, sha256: createHash('sha256').update('not the package').digest('hex') };
      }
      case 'short-file':
        return this.entry(this.installedBuild + 1, bump(this.installedVersion, 1), 0, { short: true });
    }
  }

  /** The bytes of a package file by its path on the host, if published. */
  file(path: string): Buffer | undefined {
    return this.files.get(path)?.bytes;
  }

  private entry(
    code: number,
    versionName: string,
    minSupportedCode: number,
    options: { short?: boolean } = {},
  ): Record<string, unknown> {
    const name = `veltrano-rms-${versionName}-${code}${options.short ? '-short' : ''}.apk`;
    const path = PACKAGE_DIR + name;
    const full = makePackage(code);
    if (!this.files.has(path)) {
      // The short variant serves 1 KiB less than the manifest announces.
      const bytes = options.short ? full.subarray(0, full.length - 1024) : full;
      this.files.set(path, { bytes, sha256: sha256(bytes) });
    }
    return {
      versionName,
      versionCode: code,
      apkUrl: this.origin + path,
      sizeBytes: full.length,
      sha256: sha256(full),
      minSupportedCode,
      notesZh: minSupportedCode > 0 ? '重要安全更新，请立即安装。' : '修复扫码偶发卡顿，收货页面更流畅。',
      notesEn:
        minSupportedCode > 0
          ? 'Important security update. Please install it now.'
          : 'Fixes an occasional scanner stall and makes receiving smoother.',
      publishedAt: '2026-12-01T08:00:00Z',
    };
  }
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

function bump(version: string, by: number): string {
  const parts = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  while (parts.length < 3) parts.push(0);
  parts[1] = (parts[1] ?? 0) + by;
  return parts.join('.');
}

/** Deterministic bytes of a few hundred KiB that start like a zip archive. */
function makePackage(code: number): Buffer {
  const size = 256 * 1024 + code * 4099;
  const out = Buffer.alloc(size);
  out.write('PK\u0003\u0004', 0, 'latin1');
  let block = createHash('sha256').update(`veltrano-rms-${code}`).digest();
  for (let offset = 4; offset < size; offset += block.length) {
    block.copy(out, offset, 0, Math.min(block.length, size - offset));
    block = createHash('sha256').update(block).digest();
  }
  return out;
}
