/*
 * Pins how a plan's price text becomes a dong amount and how a plan list reply is read. Price
 * cases go through `formatPrice` alone; reply cases go through `AllPackageModel.fromJson`, which
 * either returns a list or throws, with no partial result.
 */
import { describe, expect, it } from 'vitest';
import { AllPackageModel, formatPrice } from './plan';

describe('formatPrice', () => {
  // The input's dot is a decimal point while the output's dot groups thousands, so "50.000" reads
  // as fifty. Fractions are rounded: 49999.5 gives 50.000.
  it.each<[string | null, string | null]>([
    ['50000', '50.000\u00a0VND'],
    ['5000', '5.000\u00a0VND'],
    ['999', '999\u00a0VND'],
    ['0', '0\u00a0VND'],
    [' 350000 ', '350.000\u00a0VND'],
    ['49999.5', '50.000\u00a0VND'],
    ['1234567.25', '1.234.567\u00a0VND'],
    // Every digit of a number longer than a double holds.
    ['12345678901234567890', '12.345.678.901.234.567.890\u00a0VND'],
    ['50.000', '50\u00a0VND'],
    ['50,000', null],
    ['1e5', null],
    ['Miễn phí', null],
    ['', null],
    [null, null],
  ])('writes %j as %j', (price, expected) => {
    expect(formatPrice(price)).toBe(expected);
  });
});

describe('AllPackageModel', () => {
  // `over` is spread last, so one key can be replaced in an otherwise valid plan.
  const plan = (over: Record<string, unknown> = {}) => ({
    plan_id: '2',
    name: 'Gói Tháng',
    day: '30',
    screens: '2',
    price: '50000',
    status: '1',
    ...over,
  });

  it('keeps the plans in the order received, with absent keys as null', () => {
    const model = AllPackageModel.fromJson({
      package: [plan({ name: 'B' }), { name: 'A' }, plan({ name: 'C' })],
    });
    expect(model.package.map((each) => each.name)).toEqual(['B', 'A', 'C']);
    // `toEqual` tells null from undefined, so the absent keys must really be filled with null.
    expect(model.package[1]).toEqual({
      planId: null,
      name: 'A',
      day: null,
      screens: null,
      price: null,
      status: null,
    });
  });

  it.each([{}, { status: 'success' }, { package: null }])('reads %j as an empty list', (json) => {
    expect(AllPackageModel.fromJson(json).package).toEqual([]);
  });

  // The first case puts a valid plan before the bad one, showing that it is not kept.
  it.each<[string, unknown]>([
    ['a price given as a number', { package: [plan(), plan({ price: 50000 })] }],
    ['a day given as a number', { package: [plan({ day: 30 })] }],
    ['a plan that is not an object', { package: [plan(), 'Gói Năm'] }],
    ['a package that is not a list', { package: plan() }],
    ['a reply that is a list', [plan()]],
    ['a reply that is text', 'maintenance'],
  ])('fails as a whole for %s', (_, json) => {
    expect(() => AllPackageModel.fromJson(json)).toThrow();
  });
});
