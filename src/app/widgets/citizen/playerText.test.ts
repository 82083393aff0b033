// @vitest-environment happy-dom
// Names and titles players chose: each in its own direction, shown as typed.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CitizenName from './CitizenName.vue';
import PlayerText from './PlayerText.vue';

describe('player text in rows and headings', () => {
  it.each([
    ['a name turning right to left', 'Ev\u202Eil', 'Ev\u202Eil'],
    ['markup typed as a name', '<b>x</b>', '<b>x</b>'],
    ['a number', 42, '42'],
    ['nothing', null, ''],
    ['a missing value', undefined, ''],
  ])('%s is isolated and shown as typed', (_name, text, shown) => {
    const w = mount(PlayerText, { props: { text } });
    expect(w.element.tagName).toBe('BDI');
    // Had '<b>x</b>' been parsed as markup, there would be a child element here.
    expect(w.element.childElementCount).toBe(0);
    expect(w.text()).toBe(shown);
  });

  it.each([false, true])('a citizen name (bold: %s) is isolated, the star and the flag outside it', (bold) => {
    const w = mount(CitizenName, { props: { username: 'Kas\u202Eia', premium: true, countryName: 'Poland', bold } });
    const name = w.find('bdi');
    expect(name.text()).toBe('Kas\u202Eia');
    expect(w.find('.k-citizen-login').text()).toBe('Kas\u202Eia');
    // A picture inside the bdi would be reordered along with a name that turns the direction, so
    // it has to stand outside.
    expect(name.find('img, svg').exists()).toBe(false);
    expect(w.find('img.k-flag-small').exists()).toBe(true);
    expect(w.find('strong').exists()).toBe(bold);
  });
});
