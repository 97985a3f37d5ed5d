/*
 * The checks the landing screen runs in the background each time it is created: the
 * paid-content flag reset, watch-history sync, this device still being registered, the
 * player notice, and the update dialog. None of them delays the screen.
 */

import type { AuthUser } from '../../models/authUser';
import { readHostedConfigRows } from '../../network/hostedDatabase';
import { openExternalLink } from '../../platform/links';
import { DeviceService } from '../../store/deviceService';
import { GetConfigService } from '../../store/getConfigService';
import { appModeBox, movieWatching } from '../../store/localStore';
import { showConfirmDialog, showOkDialog } from '../../ui/dialogs';
import { navigatorKey } from '../../ui/navigator';
import { signOutThisDevice } from '../account/signOut';
import { flushPendingHistory, pendingHistory } from '../history/pendingHistory';
import { savedAt } from '../history/watchProgress';
import { repository } from '../services';

/** The five checks, in order, none awaited; the update check waits for the first frame. */
export function runLandingChecks(user: AuthUser | null): void {
  void appModeBox().delete('isUserValidSubscriber');
  if (user) void historyCheck(user);
  if (user) void deviceCheck(user);
  void playerNoticeCheck();
  requestAnimationFrame(() => void updateCheck());
}

async function historyCheck(user: AuthUser): Promise<void> {
  const link = await repository().getLinkWatching(user.email ?? '');
  await appModeBox().put('historyLink', link);
  await syncWatchHistory();
}

/**
 * Replaces the local progress with the account's history, unless that history is empty.
 * Saves that have not reached the service yet go first; those that still cannot are kept
 * over the history, so nothing watched here is lost.
 */
export async function syncWatchHistory(): Promise<void> {
  const link = appModeBox().get('historyLink');
  if (!link) return;
  await flushPendingHistory(link);
  const history = await repository().getHistory(link);
  const merged = { ...history };
  for (const [id, record] of Object.entries(pendingHistory(link))) {
    if (savedAt(record) >= savedAt(merged[id])) merged[id] = record;
  }
  const entries = Object.entries(merged);
  if (entries.length === 0) return;
  await movieWatching().clear();
  await Promise.all(entries.map(([id, record]) => movieWatching().put(id, record)));
}

/** A device missing from a full list of six or more is signed out. */
async function deviceCheck(user: AuthUser): Promise<void> {
  const email = user.email ?? '';
  const devices = await repository().getDevices(email);
  await DeviceService.instance.ready();
  const uuid = DeviceService.instance.uuid;
  const listed = devices.some(
    (device) => (device as { device_id?: unknown } | null)?.device_id === uuid,
  );
  if (listed || devices.length <= 5) return;
  await showOkDialog(
    'Thiết bị của bạn không nằm trong danh sách thiết bị đã đăng ký.\nVui lòng đăng nhập lại',
    { button: 'Đăng xuất', dismissable: false },
  );
  await signOutThisDevice(email);
  void navigatorKey.replaceAll('/RenderFirstScreen');
}

async function playerNoticeCheck(): Promise<void> {
  const notice = await repository().getPlayerMesaage();
  if (notice) await appModeBox().put('playerMessage', notice);
}

/**
 * Compares "major.minor.patch" by number, part by part. A missing or non-numeric part
 * counts as 0, so "1.2" equals "1.2.0" and "1.x" equals "1.0".
 */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) =>
    [0, 1, 2].map((i) => {
      const value = Number.parseInt(text.trim().split('.')[i] ?? '', 10);
      return Number.isFinite(value) ? value : 0;
    });
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) {
    const diff = (x[i] as number) - (y[i] as number);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

async function updateCheck(): Promise<void> {
  const info = new GetConfigService().apkVersionInfo;
  const published = info?.versionName;
  if (!info || typeof published !== 'string' || published === '') return;
  await DeviceService.instance.ready();
  const installed = DeviceService.instance.appVersion ?? '';
  if (compareVersions(published, installed) <= 0) return;
  const whatsNew = typeof info.whatsNew === 'string' ? info.whatsNew.trim() : '';
  const message =
    `\n- Phiên bản đang dùng: ${installed}\n- Phiên bản mới nhất: ${published}` +
    `\n\nThay đổi:\n\n${whatsNew}`;
  const skippable = info.isSkipable === true;
  const update = await showConfirmDialog(message, {
    title: 'Có bản cập nhật mới',
    yes: 'Cập nhật',
    no: skippable ? 'Huỷ' : null,
    dismissable: skippable,
  });
  if (update) openExternalLink(info.apkUrl);
}

export interface MaintenanceNotice {
  message: string;
  contact: string;
}

/** The operator's maintenance notice, when the hosted settings turn it on; null otherwise or on failure. */
export async function maintenanceNotice(): Promise<MaintenanceNotice | null> {
  try {
    const row = (await readHostedConfigRows())[0];
    return row && row.maintenance === true
      ? { message: textOf(row.message), contact: textOf(row.contact) }
      : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
