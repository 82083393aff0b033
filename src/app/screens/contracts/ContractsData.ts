// The contracts screen's server calls: the two lists, one contract, and the
// answers to a contract.
import { type Api, expectList, expectObj, path } from '../../pipeline';
import { actionReply, type ActionReply, type Contract, contractEntry, type ContractEntry, contractOf } from './recordsData';

/** A contract list, each entry read as its row shows it. */
export const entries = (reply: unknown): ContractEntry[] => expectList(reply).map(contractEntry);

/** One contract or template, read as its dialog shows it. */
export const contract = (reply: unknown): Contract => contractOf(expectObj(reply));

export class ContractsData {
  constructor(private readonly api: Api) {}

  fetchPendingContracts(): Promise<ContractEntry[]> {
    return this.api.run({ method: 'GET', path: '/contracts/pending', report: 'fetchPendingContracts', build: entries });
  }

  fetchOfferedContracts(): Promise<ContractEntry[]> {
    return this.api.run({ method: 'GET', path: '/contracts/offered', report: 'fetchOfferedContracts', build: entries });
  }

  fetchContract(id: unknown): Promise<Contract> {
    return this.api.run(() => ({ method: 'GET', path: path`/contract/get/${id}`, report: 'fetchContract', build: contract }));
  }

  // The server's text on an answer, refusal or not, is shown and the answer counts as given.

  accept(contractId: unknown): Promise<ActionReply> {
    return this.answer('accept', contractId, 'acceptContract');
  }

  decline(contractId: unknown): Promise<ActionReply> {
    return this.answer('decline', contractId, 'declineContract');
  }

  cancel(contractId: unknown): Promise<ActionReply> {
    return this.answer('cancel', contractId, 'cancelContract');
  }

  private answer(how: 'accept' | 'decline' | 'cancel', id: unknown, report: string): Promise<ActionReply> {
    return this.api.run(() => ({ method: 'POST', path: `/contract/${how}/` + path`${id}`, report, build: actionReply }));
  }
}
