// An organisation's page and its leader, fetched once the page shows. The
// three screens differ only in their page.
import { reactive } from 'vue';
import type { Act } from '../../kit';
import type { Navigator } from '../../session';
import { avatarSet, type CitizenEntry, citizenId, type UserData } from '../../data';
import { type Obj, str } from '../../pipeline';
import { money } from '../../text';
import type { FigureRow } from '../../widgets';

export type OrgRow = FigureRow;

export interface OrgPage {
  /** Before the bold name ("Military Unit:"), or after it (" Company"). */
  before: string;
  name: string;
  after: string;
  picture: string;
  /** The right half: a caption, and the country with its big flag when the organisation names one. */
  side: { caption: string; countryName?: string };
  rows: OrgRow[];
  leaderId: number | undefined;
}

const badge = (caption: string, value: unknown): OrgRow => ({ caption, value: str(value) });
const bold = (caption: string, value: unknown): OrgRow => ({ caption, value: str(value), bold: true });
const amount = (caption: string, value: unknown): OrgRow => ({ caption, value: money(value) });

export function militaryUnitPage(r: Obj): OrgPage {
  return {
    before: 'Military Unit:',
    name: str(r.name),
    after: '',
    picture: avatarSet(r.avatar).NORMAL,
    side: { caption: 'Country' },
    rows: [
      bold('Military Rank', r.militaryRank),
      amount('Total Members', r.totalMembers),
      badge('Max Members', r.maxMembers),
      badge('Total Demage', r.totalDamage),
      badge('Total Today', r.damageToday),
    ],
    leaderId: citizenId(r.leaderId),
  };
}

export function partyPage(r: Obj): OrgPage {
  return {
    before: 'Party:',
    name: str(r.name),
    after: '',
    picture: avatarSet(r.avatar).NORMAL,
    side: { caption: 'Nationality' },
    rows: [badge('Members', r.members), bold('Party type', r.partyType), badge('Prestige', r.prestige)],
    leaderId: citizenId(r.leaderId),
  };
}

export function stockCompanyPage(r: Obj): OrgPage {
  return {
    before: '',
    name: str(r.name),
    after: ' Company',
    picture: avatarSet(r.avatar).NORMAL,
    side: { caption: 'Nationality', countryName: str(r.countryName) },
    rows: [
      badge('Total shares', r.totalShares),
      amount('Estimated value', r.estimatedValue),
      amount('Estimated value per share', r.estimatedValuePerShare),
      badge('Total shareholders', r.totalShareholders),
      badge('Total companies', r.totalCompanies),
    ],
    leaderId: citizenId(r.ceoId),
  };
}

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
