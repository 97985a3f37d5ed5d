// Finds Debian's Chromium (or the one CHROMIUM_PATH names); the tests never download one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path is final: if it is set but not executable the result is null, and PATH is
  // not searched. An empty CHROMIUM_PATH counts as unset.
  if (configured) return isExecutable(configured) ? configured : null;
  // Directory order outranks name order: google-chrome in the first PATH directory is returned
  // before chromium in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    // accessSync reports failure by throwing, so the catch turns a missing or non-executable file
    // into false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const MISSING_CHROMIUM = [
  'Chromium was not found: the browser tests need it.',
  "Install Debian's package:  sudo apt-get update && sudo apt-get install -y chromium",
  'or set CHROMIUM_PATH to the full path of a Chromium binary.',
].join('\n');
