// An organisation's page and its leader, fetched once the page shows. The
// three screens differ only in their page.
import { reactive } from 'vue';
import type { Act } from '../../kit';
import type { Navigator } from '../../session';
import type { CitizenEntry, UserData } from '../../data';
import type { OrgPage } from './OrganisationData';

export type { OrgPage, OrgRow } from './OrganisationData';

export interface OrganisationDeps {
  user: Pick<UserData, 'fetchProfile'>;
  act: Act;
  nav: Pick<Navigator, 'go'>;
}

export class OrganisationController {
  /** The leader's profile: none until its request has succeeded. */
  readonly s = reactive({ leader: null as CitizenEntry | null });

  constructor(
    private readonly d: OrganisationDeps,
    readonly page: OrgPage,
  ) {}

  /** The leader step, once on entry; without a leader id nothing is asked. */
  async open(): Promise<void> {
    const id = this.page.leaderId;
    if (id === undefined) return;
    // The reply is taken as it comes: no refusal is read from it.
    await this.d.act(() => this.d.user.fetchProfile(id), { refusal: 'ignore', then: (p) => (this.s.leader = p) });
  }

  /** Nothing until the leader has arrived. */
  openLeader(): void {
    const id = this.s.leader?.id;
    if (id === undefined) return;
    void this.d.nav.go('main.profile', { profileId: id });
  }
}

export class MilitaryUnitController extends OrganisationController {}
export class PartyController extends OrganisationController {}
export class StockCompanyController extends OrganisationController {}
