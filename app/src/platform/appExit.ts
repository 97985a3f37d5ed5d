// Ending the app ("Thoát app"). Android closes the activity; a browser closes the tab when
// the page may close itself, and otherwise replaces the page with a short closed notice,
// so nothing of the app keeps running or answering keys.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

interface AppExit {
  exit(): Promise<void>;
}

/** How long a browser gets to close the tab before the notice replaces the page. */
const CLOSE_WAIT_MS = 150;

const android = {
  async exit() {
    await App.exitApp();
  },
} satisfies AppExit;

const web = {
  async exit() {
    window.close();
    // A tab the script did not open stays open without an error.
    await new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS));
    if (!window.closed) showClosedNotice();
  },
} satisfies AppExit;

/** Opening a document anew drops the app's nodes and its window and document listeners. */
function showClosedNotice(): void {
  document.open();
  document.close();
  document.title = 'Nuvia';
  const notice = document.createElement('main');
  notice.setAttribute('role', 'status');
  notice.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;' +
    'min-height:100vh;margin:0;padding:24px;box-sizing:border-box;text-align:center;' +
    'background:#000;color:#fff;font:16px/1.5 "Nunito Sans",system-ui,sans-serif';
  const title = document.createElement('h1');
  title.textContent = 'Ứng dụng đã đóng';
  title.style.cssText = 'margin:0;font-size:20px';
  const hint = document.createElement('p');
  hint.textContent = 'Bạn có thể đóng thẻ này, hoặc tải lại trang để mở lại ứng dụng.';
  hint.style.cssText = 'margin:0;color:#b3b3b3';
  notice.append(title, hint);
  document.body.style.margin = '0';
  document.body.append(notice);
}

/** Ends the app: the equivalent of leaving with exit code 0. */
export function closeApp(): Promise<void> {
  return (Capacitor.isNativePlatform() ? android : web).exit();
}
