import { type Api, isObj, num, truthy } from '../pipeline';
import type { Citizen, LoginState } from '../session';

export class CitizenData {
  constructor(
    private readonly api: Api,
    private readonly state: LoginState,
  ) {}

  /**
   * Replaces the held citizen record with a fresh one. Never fails: a failed
   * request only takes the pipeline's way to login. Resolves with the new
   * record, or null when the record was kept.
   */
  async refreshCitizen(): Promise<Citizen | null> {
    const generation = this.state.generation;
    let reply: unknown;
    try {
      reply = await this.api.run({ method: 'POST', path: '/fetchCitizen', body: { json: {} } });
    } catch {
      return null;
    }
    // Only a citizen record replaces the held one; a refusal, a list, a text
    // or a record without its id and name (`{}`) keeps it.
    if (!isObj(reply) || truthy(reply.error)) return null;
    if (num(reply.id) === undefined || typeof reply.username !== 'string' || reply.username === '') return null;
    // A reply that arrives after logout or another login belongs to no one now.
    if (this.state.generation !== generation || this.state.loggedPlayer === null) return null;
    const citizen: Citizen = reply;
    this.state.loggedPlayer = citizen;
    return citizen;
  }
}
