// The signed-in account as the content service describes it; every field is text or null.
import { defineRecord, type Infer, text } from './record';

export const AuthUser = defineRecord('AuthUser', {
  status: [0, 'status', text],
  userId: [1, 'user_id', text],
  name: [2, 'name', text],
  email: [3, 'email', text],
  imageUrl: [4, 'image_url', text],
  gender: [5, 'gender', text],
  joinDate: [6, 'join_date', text],
  lastLogin: [7, 'last_login', text],
});
export type AuthUser = Infer<typeof AuthUser>;
