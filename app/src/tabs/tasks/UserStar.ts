import type { User } from '../../datamodel/User';

/** A member and the stars the member earned in the ranking period. */
export class UserStar {
  constructor(
    readonly user: User,
    readonly stars: number,
  ) {}
}
