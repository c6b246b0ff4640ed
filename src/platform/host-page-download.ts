import type { HttpResult } from './http-client';

/** A download the host page sent before the app's script had arrived: its address and its outcome. */
export interface HostPageDownload {
  readonly url: string;
  readonly result: Promise<HttpResult<string>>;
}

/** The page property that hands the host page's download to the app's script. */
type DownloadHolder = { hostPageDownload?: unknown };

function isHostPageDownload(value: unknown): value is HostPageDownload {
  if (typeof value !== 'object' || value === null) return false;
  const { url, result } = value as Partial<Record<keyof HostPageDownload, unknown>>;
  return typeof url === 'string' && result instanceof Promise;
}

/** Leaves the download on the page for the app's script to take. */
export function handOverHostPageDownload(page: object, download: HostPageDownload): void {
  (page as DownloadHolder).hostPageDownload = download;
}

/** Takes the host page's download off the page, once; none when the page sent none. */
export function takeHostPageDownload(page: object): HostPageDownload | undefined {
  const holder = page as DownloadHolder;
  const download = holder.hostPageDownload;
  delete holder.hostPageDownload;
  return isHostPageDownload(download) ? download : undefined;
}
