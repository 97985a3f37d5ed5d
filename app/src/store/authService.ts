// The signed-in user, kept under key 0 of `nuviaUser`.
import type { AuthUser } from '../models/authUser';
import type { Box } from './box';
import { nuviaUser } from './localStore';

export class AuthService {
  constructor(private readonly box: Box<AuthUser> = nuviaUser()) {}

  getUser(): AuthUser | null {
    if (this.box.isEmpty) return null;
    // A box with entries but none under 0 gives undefined, turned into null here so that callers
    // have one value to test for no user.
    return this.box.get(0) ?? null;
  }

  updateUser(user: AuthUser): Promise<void> {
    return this.box.put(0, user);
  }

  deleteUser(): Promise<void> {
    return this.box.delete(0);
  }
}
