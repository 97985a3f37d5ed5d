// The short toast: a message at the top end of the screen, in the brand red, that slides
// in over 240 ms and closes by itself after 2 seconds. It needs no screen of its own.

export const TOAST_DURATION_MS = 2000;

export interface Toast {
  id: number;
  message: string;
}

type Listener = () => void;

let toasts: readonly Toast[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

export function showShortToast(message: string): void {
  const toast = { id: nextId++, message };
  toasts = [...toasts, toast];
  emit();
  setTimeout(() => {
    toasts = toasts.filter((each) => each.id !== toast.id);
    emit();
  }, TOAST_DURATION_MS);
}

export function currentToasts(): readonly Toast[] {
  return toasts;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
