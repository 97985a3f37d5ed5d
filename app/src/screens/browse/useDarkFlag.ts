import { useState } from 'react';
import { appModeBox } from '../../store/localStore';

/** The dark flag as it was when the screen was created; absent means light. */
export function useDarkFlag(): boolean {
  const [isDark] = useState(() => appModeBox().get('isDark') === true);
  return isDark;
}
