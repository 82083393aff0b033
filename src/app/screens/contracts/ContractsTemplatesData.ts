// The templates screen's server calls: the list, one template, the friend
// search, proposing and deleting.
import { type Api, path, ShapeError } from '../../pipeline';
import { contract, entries } from './ContractsData';
import { actionReply, type ActionReply, type Contract, type ContractEntry } from './recordsData';

/** The search starts at this many characters. */
export const SEARCH_FROM = 3;

export const characters = (text: string): number => Array.from(text).length;

/** The logins of the reply; anything that is not a login is left out. */
export function friendLogins(reply: unknown): string[] {
  if (!Array.isArray(reply)) throw new ShapeError('list expected');
  return reply.filter((v): v is string => typeof v === 'string' && v !== '');
}

export class ContractsTemplatesData {
  constructor(private readonly api: Api) {}

  fetchTemplates(): Promise<ContractEntry[]> {
    return this.api.run({ method: 'GET', path: '/contracts/templates', report: 'fetchTemplates', build: entries });
  }

  fetchTemplate(id: unknown): Promise<Contract> {
    return this.api.run(() => ({ method: 'GET', path: path`/contract/get/${id}`, report: 'fetchTemplate', build: contract }));
  }

  /** The friends whose login begins with the prefix, sent as typed; null, and nothing sent, below three characters. */
  fetchFriends(prefix: string): Promise<string[] | null> {
    if (characters(prefix) < SEARCH_FROM) return Promise.resolve(null);
    return this.api.run(() => ({ method: 'GET', path: path`/friendsByName/${prefix}`, report: 'fetchFriends', build: friendLogins }));
  }

  propose(contractId: unknown, login: string): Promise<ActionReply> {
    return this.api.run({
      method: 'POST',
      path: '/contract/propose/',
      body: { json: { contractId, login } },
      report: 'proposeContract',
      build: actionReply,
    });
  }

  deleteTemplate(id: unknown): Promise<ActionReply> {
    return this.api.run(() => ({ method: 'POST', path: path`/contract/deleteTemplate/${id}`, report: 'deleteTemplate', build: actionReply }));
  }
}
