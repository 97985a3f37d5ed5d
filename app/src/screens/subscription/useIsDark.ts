import { useState } from 'react';
import { appModeBox } from '../../store/localStore';

/** The dark flag as it was when the screen was created; the app starts dark. */
export function useIsDark(): boolean {
  const [isDark] = useState(() => appModeBox().get('isDark') !== false);
  return isDark;
}
