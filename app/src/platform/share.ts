// The system share sheet. Android opens it through Capacitor's Share plugin, a browser
// through the Web Share API; where neither exists the text is copied to the clipboard, and
// the caller tells the viewer so.
import { Capacitor } from '@capacitor/core';
import { debugLine } from './log';

export interface ShareContent {
  /** The shared text (a link). */
  text: string;
  /** The subject line (a mail's subject, the sheet's title). */
  subject: string;
}

/**
 * - `shared`: the sheet was opened (whatever the viewer did with it);
 * - `copied`: there is no sheet, the text was copied instead;
 * - `failed`: neither could be done.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface SharePlatform {
  share(content: ShareContent): Promise<ShareOutcome>;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    debugLine(`Clipboard write refused: ${String(error)}`);
  }
  // Older engines and pages without the clipboard permission: the selection copy.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const androidShare = {
  async share({ text, subject }) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      // Closing the sheet without a choice rejects too; the sheet was shown.
      debugLine(`Share sheet: ${String(error)}`);
      return 'shared';
    }
  },
} satisfies SharePlatform;

const webShare = {
  async share({ text, subject }) {
    const data = { title: subject, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'shared';
        debugLine(`Web Share refused: ${String(error)}`);
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  },
} satisfies SharePlatform;

export const sharePlatform: SharePlatform = Capacitor.isNativePlatform() ? androidShare : webShare;
