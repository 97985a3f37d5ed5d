/*
 * Checks the binary form of stored entries in two ways: by encoding a value and decoding it back,
 * and by comparing or supplying exact bytes. One registry, filled while the module loads, serves
 * all the tests, which only encode and decode with it. The sample records feed the round trips,
 * while hand-written bytes cover input that the encoder would not produce from the registered
 * types.
 */
import { describe, expect, it } from 'vitest';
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
import { RecordRegistry } from './records';
import { RECORD_TYPES, registerRecordTypes } from './recordTypes';
import { ByteWriter, NOT_ENOUGH_BYTES, Tag } from './valueCodec';

const registry = new RecordRegistry();
registerRecordTypes(registry);

const appConfig = AppConfig.create({
  menu: 'vertical',
  programGuideEnable: false,
  mandatoryLogin: true,
  genreVisible: 1,
  countryVisible: 'yes',
});
/**
 * The accented letters take more than one byte in UTF-8, so a text length counted in characters
 * instead of bytes would break the round trip.
 */
const genre = Genre.create({ genreId: '3', name: 'Hành động', imageUrl: null, slug: 'hanh-dong' });
/**
 * Covers the nested cases together: single records, lists of records and an empty list. The
 * numbers take both paths, 120 as an integer and 1.5 as a double.
 */
const configuration = ConfigurationModel.create({
  appConfig,
  adsConfig: AdsConfig.create({ adsEnable: '1', admobAppId: 'ca-app' }),
  paymentConfig: PaymentConfig.create({ currency: 'VND', exchnageRate: 1.5, stripeEnable: false }),
  apkVersionInfo: ApkVersionInfo.create({
    versionCode: 120,
    versionName: '1.2.0',
    isSkipable: true,
  }),
  genre: [genre, Genre.create({ genreId: '4', name: 'Hài' })],
  country: [Country.create({ countryId: '1', name: 'Việt Nam' })],
  tvCategory: [],
});

/**
 * The order matters: the field-order test below takes the AuthUser entry by its index, 9.
 */
const samples: [string, AnyRecordType, unknown][] = [
  ['ConfigurationModel', ConfigurationModel, configuration],
  ['ConfigurationModel with null sections', ConfigurationModel, ConfigurationModel.create()],
  ['AppConfig', AppConfig, appConfig],
  ['AdsConfig', AdsConfig, configuration.adsConfig],
  ['PaymentConfig', PaymentConfig, configuration.paymentConfig],
  ['ApkVersionInfo', ApkVersionInfo, configuration.apkVersionInfo],
  ['Genre', Genre, genre],
  ['Country', Country, Country.create({ countryId: '2', name: 'Hàn Quốc', url: '' })],
  ['TvCategory', TvCategory, TvCategory.create({ liveTvCategoryId: '1', status: '1' })],
  ['AuthUser', AuthUser, AuthUser.create({ userId: '42', name: 'Lan', email: 'lan@nuvia.local' })],
];

/** A record's bytes written by hand: version, record tag, type, then the given fields. */
function handWritten(typeId: number, fields: [number, string | null][]): Uint8Array {
  // Built without the registry, so the type number and field numbers may be ones it does not know.
  // With type 8 and no fields the bytes are 1, 9, 8, 0.
  const w = new ByteWriter();
  w.byte(1);
  w.byte(Tag.record);
  w.byte(typeId);
  w.byte(fields.length);
  for (const [num, value] of fields) {
    w.byte(num);
    if (value === null) w.byte(Tag.null);
    else {
      w.byte(Tag.text);
      w.text(value);
    }
  }
  return w.toBytes();
}

describe('record codec', () => {
  it.each(samples)('round-trips %s', (_name, type, value) => {
    expect(registry.decode(registry.encode(value, type))).toEqual(value);
  });

  it('writes every record with its type number and all fields in field-number order', () => {
    const bytes = registry.encode(samples[9]?.[2], AuthUser);
    // Version 1, record tag 9, type number 9, eight fields, then field number 0. The sample sets
    // only three fields, yet the count covers all eight because unset ones are written as null.
    expect([...bytes.slice(0, 5)]).toEqual([1, Tag.record, 9, 8, 0]);
    expect(RECORD_TYPES.map(([id]) => id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9]);
  });

  it('leaves type number 8 unassigned', () => {
    expect(() => registry.decode(handWritten(8, []))).toThrow('Unknown record type 8');
  });

  it('skips a field number the type does not know and reads a missing one as null', () => {
    // Field 7 stands before field 3 on purpose: its value has to be read past, or field 3 would be
    // lost. Field 1 is absent and field 2 is an explicit null; both must come back as null.
    const bytes = handWritten(1, [
      [0, 'vertical'],
      [2, null],
      [7, 'from a newer version'],
      [3, 'shown'],
    ]);
    expect(registry.decode(bytes)).toEqual(
      AppConfig.create({ menu: 'vertical', genreVisible: 'shown' }),
    );
  });

  it('fails on every truncation of a stored record', () => {
    const bytes = registry.encode(configuration, ConfigurationModel);
    // The short cuts end just before the value tag, the type number, the field count and the first
    // field's value, in that order; the last one drops only the final byte.
    for (const cut of [1, 2, 3, 5, 40, bytes.length - 1]) {
      expect(() => registry.decode(bytes.slice(0, cut))).toThrow(NOT_ENOUGH_BYTES);
    }
  });

  it('round-trips plain values of every kind', () => {
    // Encoded without a type, so it goes through the plain writer. The position does not fit in 32
    // bits, and the byte array must come back as bytes, not as a list.
    const value = {
      flag: true,
      off: false,
      none: null,
      position: -1234567890123,
      ratio: 0.25,
      title: 'Phim hay – tập 1',
      list: [1, 'hai', [3.5]],
      bytes: new Uint8Array([0, 255, 7]),
      nested: { createdAt: 1766170000000 },
    };
    expect(registry.decode(registry.encode(value))).toEqual(value);
  });
});
