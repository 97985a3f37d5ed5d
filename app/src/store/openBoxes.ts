// Opens the boxes of the local store, each with its record type, in one read transaction.
import { AuthUser } from '../models/authUser';
import { AdsConfig, AppConfig, ConfigurationModel, PaymentConfig } from '../models/configuration';
import { openBoxes } from './localStore';

export function openAllBoxes(): Promise<void> {
  return openBoxes([
    ['configBox', ConfigurationModel],
    ['appConfigbox', AppConfig],
    ['adsConfigbox', AdsConfig],
    ['paymentConfigbox', PaymentConfig],
    ['nuviaUser', AuthUser],
    ['appModeBox'],
    ['movieWatching'],
  ]);
}
