// The application documents folder. On Android the store and image cache live in the web
// view's own storage; in a browser the origin's storage plays that part.
import { Capacitor } from '@capacitor/core';

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return Capacitor.isNativePlatform() ? 'capacitor://documents' : `${location.origin}/documents`;
}
