// The local shouts' server calls: a page of the citizenship country's shouts,
// writing a shout or a comment, and a like.
import { type Api, path, truthy } from '../../pipeline';
import type { LoginState } from '../../session';
import { shoutPage, type ShoutRecord } from './recordsData';

export class LocalShoutsData {
  constructor(
    private readonly api: Api,
    private readonly state: Pick<LoginState, 'loggedPlayer'>,
  ) {}

  /** The country is the citizenship at the time of the call. */
  fetchLocalShouts(page: number): Promise<ShoutRecord[]> {
    return this.api.run({
      method: 'GET',
      path: '/localShouts',
      query: { page, countryId: this.state.loggedPlayer?.citizenshipId ?? '' },
      report: 'fetchLocalShouts',
      build: shoutPage,
    });
  }

  /** Sent, unless the reply carries an `error` field: that refusal is the failure. */
  sendShout(
    parentShoutId: string | number,
    message: string,
    sendToFriends: boolean,
    sendToCountry: boolean,
    sendToMilitaryUnit: boolean,
    sendToParty: boolean,
    stockCompanyId: string,
  ): Promise<'OK'> {
    return this.api.run({
      method: 'POST',
      path: '/writeShout',
      // The server reads the fields in this order.
      body: { json: { parentShoutId, message, sendToFriends, sendToCountry, sendToMilitaryUnit, sendToParty, stockCompanyId } },
      variant: 'errorField',
      report: 'sendShout',
      build: () => 'OK' as const,
    });
  }

  /** The reply's text when there is one (never read as a refusal), else "OK". */
  voteShout(id: number): Promise<unknown> {
    return this.api.run(() => ({
      method: 'GET',
      path: path`/voteShout/${id}`,
      report: 'voteShout',
      build: (r: unknown) => (truthy(r) ? r : 'OK'),
    }));
  }
}
