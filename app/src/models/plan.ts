// The plan list of the plan screen, and how a plan's price is written. Every key of a plan
// is optional text; a number anywhere fails the whole list.
import * as v from 'valibot';
import { defineRecord, type Infer, listOf, text } from './record';

export const Package = defineRecord('Package', {
  planId: [0, 'plan_id', text],
  name: [1, 'name', text],
  day: [2, 'day', text],
  screens: [3, 'screens', text],
  price: [4, 'price', text],
  status: [5, 'status', text],
});
export type Package = Infer<typeof Package>;

const AllPackageRecord = defineRecord('AllPackageModel', {
  package: [0, 'package', listOf(Package)],
});

/** The plans in the order received; a reply without `package` has none. */
export interface AllPackageModel {
  package: Package[];
}

export const AllPackageModel = {
  // A list is an object to the record reader; here it is the wrong shape.
  schema: v.pipe(
    v.custom<unknown>((json) => !Array.isArray(json), 'A list is not a plan list'),
    AllPackageRecord.schema,
    v.transform((record): AllPackageModel => ({ package: record.package ?? [] })),
  ),
  /** Raises when the reply is not an object or a plan has a value that is not text. */
  fromJson(json: unknown): AllPackageModel {
    return v.parse(this.schema, json);
  },
  toJson(model: AllPackageModel): Record<string, unknown> {
    return AllPackageRecord.toJson(model);
  },
};

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const groupedDong = new Intl.NumberFormat('vi-VN', { maximumFractionDigits: 0 });

/**
 * A price in dong as the Vietnamese currency format writes it: "50000" becomes
 * "50.000 VND" (a non-breaking space before "VND"). Null when the text is not a decimal
 * number.
 */
export function formatPrice(price: string | null): string | null {
  const trimmed = price?.trim() ?? '';
  if (!DECIMAL.test(trimmed)) return null;
  // Formatted from the text, so a long number keeps every digit.
  return `${groupedDong.format(trimmed as Intl.StringNumericLiteral)}\u00a0VND`;
}
