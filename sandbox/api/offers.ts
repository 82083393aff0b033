// What the markets share: whose offer it is, money as shown in texts, the page size of offer lists.
import type { Citizen, Owner } from '../model';

export const OFFERS_PAGE = 5;

export const mine = (o: Owner, me: Citizen) => o.type === 'CITIZEN' && o.id === me.id;
export const money2 = (n: number) => n.toFixed(2);
