// The record types of the local store and their fixed numbers; 8 is not assigned.
import { AuthUser } from '../models/authUser';
import {
  AdsConfig,
  ApkVersionInfo,
  AppConfig,
  ConfigurationModel,
  Country,
  Genre,
  PaymentConfig,
  TvCategory,
} from '../models/configuration';
import type { AnyRecordType } from '../models/record';
import type { RecordRegistry } from './records';

export const RECORD_TYPES: readonly (readonly [number, AnyRecordType])[] = [
  [0, ConfigurationModel],
  [1, AppConfig],
  [2, AdsConfig],
  [3, PaymentConfig],
  [4, ApkVersionInfo],
  [5, Genre],
  [6, Country],
  [7, TvCategory],
  [9, AuthUser],
];

/** Registers every record type, in number order. */
export function registerRecordTypes(registry: RecordRegistry): void {
  for (const [typeId, type] of RECORD_TYPES) registry.register(typeId, type);
}
