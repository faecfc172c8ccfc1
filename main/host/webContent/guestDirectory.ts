// Every guest page by its contents id, whoever opened it, and the download guards of partitions.
// The core's own agents reach a guest here by the id a page gave them; owner checks stay with the
// page channels, which never look here.
import type { Download, Page } from 'playwright-core';

export interface GuestEntry {
  contentsId: number;
  page: Page;
  partition: string;
}

/** Decides a download a guest started: true cancels it before any other handling. */
export type DownloadGuard = (contentsId: number) => boolean;

const entries = new Map<number, GuestEntry>();
const downloadGuards = new Map<string, DownloadGuard>();
// The browsing runs' registry tells which guests a run drives; it installs itself when its first
// run starts, so the host never imports the agents. Until then no guest is driven.
let drivenCheck: (contentsId: number) => boolean = () => false;

/** Installs the check that tells whether a browsing run drives a guest. */
export function setDrivenGuestCheck(check: (contentsId: number) => boolean): void {
  drivenCheck = check;
}

/** True while a browsing run drives the guest. */
export function isDrivenGuest(contentsId: number): boolean {
  return drivenCheck(contentsId);
}

/** Records a guest until its page closes. */
export function listGuest(entry: GuestEntry): void {
  entries.set(entry.contentsId, entry);
  entry.page.on('close', () => {
    if (entries.get(entry.contentsId) === entry) entries.delete(entry.contentsId);
  });
}

/** The guest with that id while its page is open, else null. */
export function findGuest(contentsId: number): GuestEntry | null {
  const entry = entries.get(contentsId);
  return entry && !entry.page.isClosed() ? entry : null;
}

/** Installs the partition's download guard; false (and nothing changes) when it has one. */
export function setDownloadGuard(partition: string, guard: DownloadGuard): boolean {
  if (downloadGuards.has(partition)) return false;
  downloadGuards.set(partition, guard);
  return true;
}

/** The partition's download guard, if one is installed. */
export function downloadGuardOf(partition: string): DownloadGuard | null {
  return downloadGuards.get(partition) ?? null;
}

/** True when the partition's guard cancelled the download; the caller then handles nothing. */
export function guardCancelsDownload(partition: string, contentsId: number, download: Download): boolean {
  const guard = downloadGuards.get(partition);
  if (!guard?.(contentsId)) return false;
  void download.cancel().catch(() => {});
  return true;
}

/** Test seam: forgets the installed guards. */
export function resetDownloadGuards(): void {
  downloadGuards.clear();
}
