// The account details of the profile screen and the reply of a profile update or an
// account deactivation. Every key may be absent; a value of another type fails the reply.
import * as v from 'valibot';
import { defineRecord, type FieldKind, type Infer, type RecordType, text } from './record';

/** True or false only: "1" or 1 fails the whole record. */
const bool: FieldKind<boolean> = { schema: v.boolean(), toJson: (value) => value };

/** The record reader takes a list for an object; a reply that is a list fails here. */
function objectOnly<T>(type: RecordType<T>): RecordType<T> {
  return {
    ...type,
    fromJson(json) {
      if (Array.isArray(json)) throw new TypeError(`${type.name}: a list is not a record`);
      return type.fromJson(json);
    },
  };
}

export const ProfileDetailsModel = objectOnly(
  defineRecord('ProfileDetailsModel', {
    status: [0, 'status', text],
    userId: [1, 'user_id', text],
    name: [2, 'name', text],
    email: [3, 'email', text],
    phone: [4, 'phone', text],
    passwordAvailable: [5, 'password_available', bool],
    imageUrl: [6, 'image_url', text],
    gender: [7, 'gender', text],
    isAuthorized: [8, 'is_authorized', text],
    joinDate: [9, 'join_date', text],
    lastLogin: [10, 'last_login', text],
  }),
);
export type ProfileDetailsModel = Infer<typeof ProfileDetailsModel>;

/** `data` is the message shown to the user. */
export const SubmitResponseModel = objectOnly(
  defineRecord('SubmitResponseModel', {
    status: [0, 'status', text],
    data: [1, 'data', text],
  }),
);
export type SubmitResponseModel = Infer<typeof SubmitResponseModel>;

/** The choices of the gender drop-down, shown and sent as written. */
export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];
