// Debug output of the app. Lines are written only in development builds, or when the
// `debugLog` setting of the environment file turns them on.

let enabled = import.meta.env.DEV;

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function isDebugLogging(): boolean {
  return enabled;
}

/** A plain debug line (request log, caught errors). */
export function debugLine(text: string): void {
  if (enabled) console.debug(text);
}

/** A trace line with the app's prefix. */
export function printLog(value: unknown): void {
  debugLine(`[NUVIA] ${typeof value === 'string' ? value : safeText(value)}`);
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}
