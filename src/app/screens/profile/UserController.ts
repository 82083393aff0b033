// One citizen's profile, by id or by login: the same screen either way.
import type { Navigator } from '../../session';
import type { ProfileRecord } from '../../data';
import { rankPicture } from '../../text';
import type { FigureRow } from '../../widgets';

export interface UserPreloads {
  profileData: ProfileRecord;
}

export class UserController {
  readonly profile: ProfileRecord;

  constructor(
    private readonly d: { nav: Pick<Navigator, 'go'> },
    pre: UserPreloads,
  ) {
    this.profile = pre.profileData;
  }

  get picture(): string {
    return this.profile.avatar.NORMAL;
  }

  get rankPicture(): string {
    return rankPicture(this.profile.rankFileName);
  }

  /** The four badges, values as the server sent them. */
  get figures(): FigureRow[] {
    const p = this.profile;
    return [
      { caption: 'Level', value: p.level },
      { caption: 'Strength', value: p.strength },
      { caption: 'Total Damage', value: p.totalDamage },
      { caption: 'Economy skill', value: p.economySkill },
    ];
  }

  /** A profile without an id has no friends list to open: its address would not match. */
  get canOpenFriends(): boolean {
    return this.profile.id !== undefined;
  }

  openFriends(): void {
    if (this.profile.id === undefined) return;
    void this.d.nav.go('main.friends', { friendId: this.profile.id }, { page: '1' });
  }
}
