// Opens the boxes of the local store one after the other, each with its record type.
import { AuthUser } from '../models/authUser';
import { AdsConfig, AppConfig, ConfigurationModel, PaymentConfig } from '../models/configuration';
import { openBox } from './localStore';

export async function openAllBoxes(): Promise<void> {
  await openBox('configBox', ConfigurationModel);
  await openBox('appConfigbox', AppConfig);
  await openBox('adsConfigbox', AdsConfig);
  await openBox('paymentConfigbox', PaymentConfig);
  await openBox('nuviaUser', AuthUser);
  await openBox('appModeBox');
  await openBox('movieWatching');
}
