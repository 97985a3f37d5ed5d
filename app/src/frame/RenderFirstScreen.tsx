import { printLog } from '../platform/log';
import { LandingScreen } from '../screens/landing/LandingScreen';
import { configBox } from '../store/localStore';
import { useBoxValue } from '../store/useBox';
import { lazyScreens } from './screenTable';

const { AuthScreen } = lazyScreens;

/**
 * The home view: the authentication screen when the cached configuration makes sign-in
 * mandatory, otherwise the landing screen. It follows the cache, so a refresh that flips
 * the flag swaps the screen at once. A missing or non-bool flag shows the landing screen.
 */
export function RenderFirstScreen() {
  const model = useBoxValue(configBox(), 0);
  const mandatoryLogin = model?.appConfig?.mandatoryLogin;
  printLog(`isMandatoryLogin ${String(mandatoryLogin)}`);
  return mandatoryLogin === true ? <AuthScreen /> : <LandingScreen />;
}
