// Seed data of the articles: twelve in Poland (pages of 5, 5 and 2), one the
// demo has already voted for. All in the Polish Voice, which the demo does not
// subscribe to, so the subscriptions stay as they were.
import type { WorldState } from '../model';
import { DEMO_ID } from '../model';
import { findCitizenByLogin } from '../rules';

const HOUR_MS = 3_600_000;

export function seedArticles(s: WorldState, now: number): void {
  const idOf = (login: string) => findCitizenByLogin(s, login)?.id ?? DEMO_ID;
  const article = (paperId: number, title: string, text: string, hoursAgo: number, voters: string[], comments: [string, string][]) => {
    const time = now - hoursAgo * HOUR_MS;
    s.articles.push({
      id: s.nextId++,
      newspaperId: paperId,
      title,
      text,
      time,
      votes: new Set(voters.map(idOf)),
      comments: comments.map(([who, message], k) => ({ citizenId: idOf(who), message, time: time + (k + 1) * 10 * 60_000 })),
    });
  };
  article(2, 'Tax reform explained', 'Income tax goes from [b]10%[/b] to [b]8%[/b].', 15, ['Ola', 'Zbyszek77', 'demo'], [['Ola', 'Finally :)']]);
  article(2, 'Q5 weapons: worth it?', 'We tested them in [i]three[/i] battles.', 12, ['Bartek'], []);
  article(2, 'Letters & <answers>', 'You asked, we answered: 3 < 4 & 5 > 2.', 7, [], [['Marek_Gold', 'o7']]);
  article(2, 'Who is Sir Reginald?', 'A profile of [citizen]Sir Reginald[/citizen], who never logs out.', 3, ['Ola', 'Bartek'], []);
}
