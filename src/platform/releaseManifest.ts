/**
 * The check a downloaded release passes before it is installed. The server publishes each release as
 * files with their size and SHA-256, and the release's digest as the SHA-256 of its manifest: the
 * lines "<file hash> <size> <path>" in path order.
 */
export interface ManifestFile {
  path: string;
  size: number;
  hash: string;
}

export type Sha256 = (content: Uint8Array) => Promise<string>;

export function manifestText(files: readonly ManifestFile[]): string {
  return [...files]
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map((f) => `${f.hash} ${f.size} ${f.path}\n`)
    .join('');
}

/** Why a downloaded file differs from the feed's record of it; null when it matches. */
export async function fileFault(file: ManifestFile, content: Uint8Array, sha256: Sha256): Promise<string | null> {
  if (content.byteLength !== file.size) return `更新包文件大小不符:${file.path}`;
  if ((await sha256(content)) !== file.hash) return `更新包文件校验失败:${file.path}`;
  return null;
}

/** Why the files do not make up the release of this size and digest; null when they do. */
export async function releaseFault(files: readonly ManifestFile[], size: number, digest: string, sha256: Sha256): Promise<string | null> {
  if (files.length === 0) return '更新包没有文件';
  const total = files.reduce((sum, f) => sum + f.size, 0);
  if (total !== size) return '更新包大小不符';
  if ((await sha256(new TextEncoder().encode(manifestText(files)))) !== digest) return '更新包校验失败';
  return null;
}

/** The percentage received, as text with two decimals; "0.00" while the total is not known. */
export function progressText(received: number, total: number): string {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(received)) return '0.00';
  return ((Math.min(received, total) / total) * 100).toFixed(2);
}
