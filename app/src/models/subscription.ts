// The account's current plan as the subscription check returns it.
import { defineRecord, type Infer, required, text } from './record';

/** A missing or non-text key fails the check. */
export const ActiveSubscription = defineRecord('ActiveSubscription', {
  status: [0, 'status', required(text)],
  packageTitle: [1, 'package_title', required(text)],
  expireDate: [2, 'expire_date', required(text)],
});
export type ActiveSubscription = Infer<typeof ActiveSubscription>;
