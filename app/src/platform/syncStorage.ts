// A small store written synchronously that the next start reads: the browser's localStorage.
// IndexedDB commits a write some time after it is made, so a write made as the page goes
// away (a reload, a closed tab, Android ending the app) can be lost there; a copy kept here
// is not. Bytes are kept as Base64 text. Every call fails quietly (no storage, quota full):
// the caller still has its IndexedDB write.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be refused outright (a sandboxed frame, disabled site data).
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** Keeps the bytes under the key; false when they could not be kept. */
export function keepBytes(key: string, bytes: Uint8Array): boolean {
  try {
    storage()?.setItem(key, toBase64(bytes));
    return storage() !== null;
  } catch {
    return false;
  }
}

export function dropKept(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to drop.
  }
}

/** Every kept entry whose key starts with the prefix; an unreadable one is dropped. */
export function keptWithPrefix(prefix: string): Array<[key: string, bytes: Uint8Array]> {
  const kept = storage();
  if (kept === null) return [];
  const found: Array<[string, Uint8Array]> = [];
  try {
    const keys = Array.from({ length: kept.length }, (_, index) => kept.key(index));
    for (const key of keys) {
      if (key === null || !key.startsWith(prefix)) continue;
      try {
        found.push([key, fromBase64(kept.getItem(key) ?? '')]);
      } catch {
        dropKept(key);
      }
    }
  } catch {
    return found;
  }
  return found;
}
