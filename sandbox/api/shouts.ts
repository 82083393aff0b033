// Seed data of the local shouts: twelve shouts in Poland (pages of 5, 5 and 2),
// the first with seven comments and voters, several without likes.
import type { WorldState } from '../model';
import { DEMO_ID } from '../model';
import { findCitizenByLogin } from '../rules';

const MIN = 60_000;

export function seedShouts(s: WorldState, now: number): void {
  const idOf = (login: string) => findCitizenByLogin(s, login)?.id ?? DEMO_ID;
  const shout = (author: string, text: string, minutesAgo: number, voters: string[], parentId: number | null = null) =>
    s.shouts.push({ id: s.nextId++, authorId: idOf(author), parentId, countryId: 1, message: text, time: now - minutesAgo * MIN, votes: new Set(voters.map(idOf)) });

  shout('Zbyszek77', 'Training camp tonight, [i]everyone[/i] welcome', 60, ['Ola']);
  shout('Kasia_W', 'Markup <b>stays</b> as typed & so does 3 < 4', 45, []);
  shout('Marek_Gold', 'Gold at 51 PLN, see [url=https://example.org/rates]the rates[/url]', 35, ['Bartek']);
  shout('Bartek', 'Ask [citizen]Ola[/citizen] about gifts :D', 10, ['Ola', 'Kasia_W']);
  // The busiest thread gets a seventh comment, so its comments run to a second page of 2.
  const busiest = s.shouts.find((x) => x.parentId === null && x.message.startsWith('Husaria, fight'));
  if (busiest) shout('Kasia_W', 'Round won, well done [b]Husaria[/b]!', 820, [], busiest.id);
}
