// @vitest-environment happy-dom
// The top half and the figures, as the citizen and organisation profiles draw them.
import { describe, expect, it, vi } from 'vitest';

import { mount } from '@vue/test-utils';
import { UserController } from '../../screens/profile/UserController';
import UserScreen from '../../screens/profile/UserScreen.vue';
import { OrganisationController } from '../../screens/organisations/OrganisationController';
import { militaryUnitPage, partyPage, stockCompanyPage } from '../../screens/organisations/OrganisationData';
import OrganisationScreen from '../../screens/organisations/OrganisationScreen.vue';
import { profileRecord } from '../../data/UserData';
import { servicesKey } from '../../session';
import { placeholderUrl } from '../../../assets/img';

// Vitest moves this call above the imports, so the screens already load the replacement. The
// helpers below find elements by its class names, such as .IonItem and .IonBadge.
vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

const nav = { go: vi.fn(async () => true) };
// Reply pictures resolve against the selected world's address.
const global = { provide: { [servicesKey as symbol]: { state: { server: { name: 'Arvona', address: 'https://w.example/arvona/mobile' } } } } };
/**
 * The page type is taken from militaryUnitPage, so the party and stock company pages must fit that
 * same shape to be passed here. Each call builds its own controller, but nav is shared by all.
 */
const org = (page: ReturnType<typeof militaryUnitPage>) =>
  mount(OrganisationScreen, { props: { ctl: new OrganisationController({ user: { fetchProfile: vi.fn() }, act: vi.fn(), nav }, page) }, global });
const citizen = (reply: unknown) => mount(UserScreen, { props: { ctl: new UserController({ nav }, { profileData: profileRecord(reply) }) }, global });
/**
 * Turns each item into caption, style and value. Items with neither a badge nor a note are left
 * out, and 'bold' means only that the value sits in a note; no font weight is measured.
 */
const figures = (w: ReturnType<typeof mount>) =>
  w.findAll('.IonItem').filter((i) => i.find('.IonBadge, .IonNote').exists()).map((i) => [i.find('.IonLabel').text(), i.find('.IonBadge').exists() ? 'badge' : 'bold', i.find('.IonBadge, .IonNote').text()]);

describe('profile halves', () => {
  it.each([
    ['a citizen', () => citizen({ username: 'Sir Reginald', countryName: 'United Kingdom', avatar: { NORMAL: '/a/n.png' } }), 'Citizenship', /United-Kingdom/, 'United Kingdom'],
    ['a stock company', () => org(stockCompanyPage({ name: 'Vistula', countryName: 'Poland', avatar: { NORMAL: '/s/n.png' } })), 'Nationality', /Poland/, 'Poland'],
  ])('%s: the picture, the caption, the big flag and the country', (_n, draw, caption, flag, country) => {
    const w = draw();
    expect(w.find('img.picture').attributes('src')).toMatch(/^https:\/\/w\.example\/[as]\/n\.png$/);
    expect(w.find('.k-halves-side p').text()).toBe(caption);
    // The flag's file name has a hyphen for the blank (United-Kingdom), while the heading checked
    // next keeps the blank.
    expect(w.find('img.flag-big').attributes('src')).toMatch(flag);
    expect(w.find('.k-halves-side h2').text()).toBe(country);
  });

  it.each([
    ['a military unit', () => org(militaryUnitPage({ name: 'Husaria', countryName: 'Poland' })), 'Country'],
    ['a party', () => org(partyPage({ name: 'PUP', countryName: 'Poland' })), 'Nationality'],
  ])('%s: its caption alone, and no picture when it has none', (_n, draw, caption) => {
    const w = draw();
    // The whole side must read as the caption, so this also proves that 'Poland', though present
    // in the reply, is not written there.
    expect(w.find('.k-halves-side').text()).toBe(caption);
    expect(w.find('img').exists()).toBe(false);
  });

  // The second address shows that https alone is not enough: a user name and password also lead to
  // the placeholder. The last holds a quote that would end an attribute if it were pasted into
  // markup.
  it.each(['javascript:alert(1)', 'https://u:p@w.example/n.png', 'data:text/html,<b>x</b>', '" onerror="alert(1)'])('a picture at %s is the placeholder', (address) => {
    expect(citizen({ username: 'x', avatar: { NORMAL: address } }).find('img.picture').attributes('src')).toBe(placeholderUrl);
    expect(org(stockCompanyPage({ name: 'x', avatar: { NORMAL: address } })).find('img.picture').attributes('src')).toBe(placeholderUrl);
  });

  it('a citizen without a country: the caption, an empty heading, no flag', () => {
    const w = citizen({ username: 'x' });
    // Calling text() on a missing element throws, so the h2 must still be drawn when it has
    // nothing to say.
    expect([w.find('.k-halves-side p').text(), w.find('.k-halves-side h2').text(), w.find('img.flag-big').exists()]).toEqual(['Citizenship', '', false]);
  });
});

describe('figure rows', () => {
  it('a citizen: four badges as received', () => {
    // The values are plain number text, with no grouping or rounding: 1234.56 does not become
    // 1,234.56. The comparison is exact, so an extra row or another order fails too.
    expect(figures(citizen({ level: 12, strength: 1234.56, totalDamage: 98765, economySkill: 4.25 }))).toEqual([
      ['Level', 'badge', '12'],
      ['Strength', 'badge', '1234.56'],
      ['Total Damage', 'badge', '98765'],
      ['Economy skill', 'badge', '4.25'],
    ]);
  });

  it('an organisation: bold rows at the right, the others in badges', () => {
    // The bold row keeps its place between the two badges; rows are not grouped by style.
    expect(figures(org(partyPage({ members: 4, partyType: 'Centre', prestige: 1200 })))).toEqual([
      ['Members', 'badge', '4'],
      ['Party type', 'bold', 'Centre'],
      ['Prestige', 'badge', '1200'],
    ]);
  });
});
