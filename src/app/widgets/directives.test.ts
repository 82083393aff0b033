// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import countries from '../../assets/jsons/countries.json';
import ranks from '../../assets/jsons/militaryRanks.json';
import notificationTypes from '../../assets/jsons/notificationTypes.json';
import resources from '../../assets/jsons/resources.json';
import { placeholderUrl } from '../../assets/img';
import { richTextLinksKey, servicesKey, type RichTextLinks, type Services } from '../session/context';
import { flagPicture, rankPicture } from '../text/pictures';
import {
  ACHIEVEMENT_KEYS,
  AchievementPicture,
  AuctionItem,
  BackButton,
  CELLS,
  EquipmentItem,
  KCountdown,
  KIcon,
  ProductIcon,
  RichText,
  SpecialItemIcon,
  StashProductIcon,
  createIcon,
  findIcon,
  spriteCell,
  useCountdown,
  vImgChanger,
} from '.';

// Vitest lifts this above the imports, so the widgets get the replacement components, whose class
// names (.IonItem, .IonBadge) are used as selectors below.
vi.mock('@ionic/vue', () => import('../../../test/ionic'));

/**
 * Makes new spies at each call, so call counts do not leak between tests. Only nav is filled in,
 * and the cast hides that from the type checker: a widget that reads another service would find
 * undefined. Links in rich text go through the second key, not through nav.
 */
function fakeServices() {
  const open = vi.fn();
  const go = vi.fn(() => Promise.resolve(true));
  const back = vi.fn();
  const openCitizen = vi.fn();
  const services = { nav: { go, back } } as unknown as Services;
  const links: RichTextLinks = { openAddress: open, openCitizen };
  return { open, openCitizen, back, global: { provide: { [servicesKey as symbol]: services, [richTextLinksKey as symbol]: links } } };
}

describe('icon registry', () => {
  // Many names here are built from data rather than written out: a slot plus Q and a quality, or a
  // resource key in small letters. A new entry in the JSON files therefore needs a drawing before
  // this passes. The last row goes outside qualities 1 to 5.
  const named = [
    // side menu
    'home', 'scope', 'user-3', 'cannon', 'tie', 'diamonds', 'cash', 'law', 'bag', 'bubbles2', 'airplane', 'newspaper', 'sc',
    // smileys, stars, fixed pictures, controls
    'smiley', 'happy', 'tongue', 'sad', 'shocked', 'wondering', 'neutral', 'star3', 'star-o', 'star',
    'dagger', 'pistol-gun', 'user', 'arrow-left', 'arrow-right', 'undo', 'chevron-right', 'bubble', 'bell', 'wallet',
    ...[1, 2, 3, 4, 5].map((q) => `number${q}`),
    ...['helmet', 'vision', 'lucky_charm', 'personal_armor', 'weapon_upgrade', 'pants', 'shoes', 'offhand'].flatMap((s) =>
      [1, 2, 3, 4, 5].map((q) => `${s}Q${q}`),
    ),
    ...Object.values(notificationTypes).map((t) => t.icon),
    ...Object.keys(resources).map((k) => k.toLowerCase()),
    // special item types of the worlds, and the marks the screens put beside texts
    'steroids', 'extra_spa', 'pain_dealer', 'bunker', 'sewer_guide',
    'house', 'ticket', 'friends', 'helmet', 'trophy', 'alert', 'megaphone', 'thumbs-up', 'plus', 'minus', 'cross',
    'arrow-up', 'envelope', 'rss', 'bubbles2',
    'number0', 'number6', 'number9', 'helmetQ0', 'offhandQ9',
  ];

  // The set drops names that occur more than once, such as 'helmet' and 'bubbles2', so each gets
  // one test.
  it.each([...new Set(named)])('draws %s', (name) => {
    expect(findIcon(name)).not.toBeNull();
  });

  it('draws a known icon as SVG carrying its class', () => {
    const w = mount(KIcon, { props: { name: 'icon-helmetQ3' } });
    const svg = w.find('svg');
    expect(svg.classes()).toContain('icon-helmetQ3');
    // Without a label this icon is decoration and is hidden from screen readers; the label given
    // in a later test turns the same component into a named image.
    expect(svg.attributes('aria-hidden')).toBe('true');
    expect(svg.findAll('path, circle, rect, ellipse, polygon').length).toBeGreaterThan(0);
  });

  it('draws each copy of an icon with shapes of its own, and a new name with the new shapes only', async () => {
    const a = mount(KIcon, { props: { name: 'icon-number3' } });
    const b = mount(KIcon, { props: { name: 'icon-number3' } });
    const figure = (w: typeof a) => w.find('svg').element.querySelectorAll('text');
    expect(b.find('svg').html()).toBe(a.find('svg').html());
    expect(figure(a)[0].textContent).toBe('3');
    // A DOM node has only one parent. If both copies used the same shape nodes, drawing the second
    // would pull them out of the first.
    expect(figure(a)[0]).not.toBe(figure(b)[0]);
    await a.setProps({ name: 'icon-number0' });
    // Comparing the whole list, not just its first entry, proves that the old 3 was removed and
    // not merely joined by the 0.
    expect([...figure(a)].map((t) => t.textContent)).toEqual(['0']);
    expect(figure(b)[0].textContent).toBe('3');
  });

  it('gives an icon that carries meaning a text alternative', () => {
    const w = mount(KIcon, { props: { name: 'star', label: 'Premium' } });
    const svg = w.find('svg');
    expect(svg.classes()).toContain('icon-star');
    expect(svg.attributes('role')).toBe('img');
    expect(svg.attributes('aria-label')).toBe('Premium');
    expect(svg.find('title').text()).toBe('Premium');
  });

  // Quality numbers are an exception to the hidden default: with no label given, they are
  // announced by their figure, because the figure is the information.
  it.each([
    ['icon-number3', '3'],
    ['icon-number0', '0'],
  ])('a quality number %s reads as its figure', (name, figure) => {
    const svg = mount(KIcon, { props: { name } }).find('svg');
    expect(svg.attributes('role')).toBe('img');
    expect(svg.attributes('aria-label')).toBe(figure);
  });

  // The last case leaves an empty name once its prefix is taken off, and must behave like the
  // empty string.
  it.each(['icon-nothing-like-this', '', 'icon-'])('draws nothing for %j', (name) => {
    expect(mount(KIcon, { props: { name } }).find('svg').exists()).toBe(false);
  });

  it('draws the fallback for an unknown name when one is given', () => {
    const w = mount(KIcon, { props: { name: 'icon-mystery_box', fallback: 'icon-lightning2' } });
    expect(w.find('svg').classes()).toContain('icon-lightning2');
  });

  // A list drawn without Vue builds its icons as elements: they must read as the component's do.
  it.each([
    [{ name: 'star', label: 'Premium', size: 'large' }],
    [{ name: 'icon-number3' }],
    [{ name: 'icon-helmetQ3', size: 'xlarge' }],
    [{ name: 'icon-mystery_box', fallback: 'icon-lightning2' }],
  ] as const)('an icon built as an element is the one the component draws: %j', (args) => {
    const drawn = mount(KIcon, { props: args }).find('svg').element;
    const built = createIcon(args)!;
    // Attributes are compared by name and value, whatever their order. xmlns is left out, so a
    // difference in that one alone does not count.
    const attrs = (e: Element) => Object.fromEntries(e.getAttributeNames().filter((n) => n !== 'xmlns').map((n) => [n, e.getAttribute(n)]));
    expect(attrs(built)).toEqual(attrs(drawn));
    expect(built.innerHTML).toBe(drawn.innerHTML);
  });

  it('builds no element for a name with no picture', () => {
    // Callers get null here instead of an empty element, so they must check before appending the
    // result.
    expect(createIcon({ name: 'icon-nothing-like-this' })).toBeNull();
  });
});

describe('pictures supplied with the app', () => {
  it('has a flag of every country in the three sizes', () => {
    // Collects each missing picture as a name and size, so a failure lists exactly which files are
    // lacking instead of stopping at the first.
    const missing = countries.flatMap((c) =>
      (['small', 'medium', 'big'] as const).filter((s) => !flagPicture(c.name, s)).map((s) => `${c.name} ${s}`),
    );
    expect(missing).toEqual([]);
  });

  it('has the picture of every rank', () => {
    expect(Object.values(ranks).filter((r) => !rankPicture(r.filename))).toEqual([]);
  });

  it('places every achievement key in its own cell, the fixed ones where the game puts them', () => {
    expect(CELLS.size).toBe(ACHIEVEMENT_KEYS.length);
    // Cells become strings such as '13,2' because a set compares arrays by identity. Two keys in
    // one cell would collapse into one string and make the size fall short.
    const spots = new Set([...CELLS.values()].map(([c, r]) => `${c},${r}`));
    expect(spots.size).toBe(ACHIEVEMENT_KEYS.length);
    for (const [c, r] of CELLS.values()) {
      // Columns run from 0 to 14 and rows from 0 to 13; a larger index would point outside the
      // sheet.
      expect(c).toBeLessThan(15);
      expect(r).toBeLessThan(14);
    }
    expect(CELLS.get('TERMINATOR')).toEqual([13, 2]);
    expect(CELLS.get('WORLD_WAR_VETERAN')).toEqual([13, 13]);
  });

  it.each([
    ['TERMINATOR', { key: 'TERMINATOR', sheet: 'black', column: 13, row: 2 }],
    ['false TERMINATOR', { key: 'TERMINATOR', sheet: 'grey', column: 13, row: 2 }],
    ['LAW_CREATOR false', { key: 'LAW_CREATOR', sheet: 'grey', column: 0, row: 0 }],
    ['NOT_A_KEY', null],
    ['false', null],
    [undefined, null],
  ])('sprite cell of %j', (type, want) => {
    // The word 'false' may stand before or after the key and selects the grey sheet; the cell
    // stays the same, as both TERMINATOR rows show. 'false' by itself holds no key and gives null.
    expect(spriteCell(type)).toEqual(want);
  });

  it('cuts the achievement picture from its sheet', () => {
    const w = mount(AchievementPicture, { props: { type: 'false TERMINATOR' } });
    expect(w.find('span').classes()).toContain('k-sheet-grey');
    // Cells are 70 pixels apart: column 13 gives 910 and row 2 gives 140. Both are negative
    // because the sheet is shifted left and up behind the window.
    expect(w.find('span').attributes('style')).toContain('-910px -140px');
    expect(mount(AchievementPicture, { props: { type: 'NOPE' } }).find('span').exists()).toBe(false);
  });
});

describe('RichText', () => {
  it('opens web links in the phone browser, never in the app', async () => {
    const s = fakeServices();
    const w = mount(RichText, { props: { text: 'see [url=https://k.example/a]this[/url]' }, global: s.global });
    const a = w.find('a.k-link');
    expect(a.attributes('href')).toBe('https://k.example/a');
    expect(a.attributes('rel')).toBe('noopener noreferrer');
    await a.trigger('click');
    expect(s.open).toHaveBeenCalledWith('https://k.example/a');
  });

  it('shows a picture link as the placeholder picture that opens the address', async () => {
    const s = fakeServices();
    const w = mount(RichText, { props: { text: '[img]https://k.example/p.png[/img]' }, global: s.global });
    // The typed address is not the source of the image, so drawing the text does not fetch it. It
    // is used only once the reader taps.
    expect(w.find('img').attributes('src')).toBe(placeholderUrl);
    await w.find('a.k-picture-link').trigger('click');
    expect(s.open).toHaveBeenCalledWith('https://k.example/p.png');
  });

  it('opens a citizen link through the handler the app hands in', async () => {
    const s = fakeServices();
    const w = mount(RichText, { props: { text: '[citizen] Jan [/citizen]' }, global: s.global });
    const a = w.find('a.k-citizen');
    expect(a.find('svg.icon-user').exists()).toBe(true);
    // The blanks typed around the name are gone both from the label and from the value handed to
    // the handler.
    expect(a.text()).toBe('Jan');
    await a.trigger('click');
    expect(s.openCitizen).toHaveBeenCalledWith('Jan');
  });

  it('a tap on a citizen inside a web link opens only the citizen', async () => {
    const s = fakeServices();
    const w = mount(RichText, {
      props: { text: '[url=https://k.example/]see [citizen]Jan[/citizen][/url]' },
      global: s.global,
    });
    // The click bubbles from the inner anchor to the outer one. Unless the citizen link stops it,
    // one tap would also open the web address.
    await w.find('a.k-link a.k-citizen').trigger('click');
    expect(s.openCitizen).toHaveBeenCalledOnce();
    expect(s.open).not.toHaveBeenCalled();
  });

  it('draws the elements of the filter', () => {
    const w = mount(RichText, { props: { text: '[b]a[/b][i]b[/i][u]c[/u][quote]d[/quote]x\ny :)' } });
    expect(w.find('strong').text()).toBe('a');
    expect(w.find('i').text()).toBe('b');
    expect(w.find('em').text()).toBe('c');
    expect(w.find('blockquote').text()).toBe('d');
    // The line break in the text becomes the br; the quote before it adds none of its own.
    expect(w.findAll('br')).toHaveLength(1);
    expect(w.find('svg.icon-smiley').attributes('aria-label')).toBe('smile');
  });

  it('rebuilds when the text changes', async () => {
    const w = mount(RichText, { props: { text: '[b]one[/b]' } });
    await w.setProps({ text: 'two' });
    expect(w.find('strong').exists()).toBe(false);
    expect(w.text()).toBe('two');
  });

  it('refuses unsafe link nodes handed in directly', async () => {
    const s = fakeServices();
    // Nodes passed in this way skip the BBCode filter, so the component has to check the address
    // again itself. A refused link loses its anchor but keeps its children, hence the plain x.
    const w = mount(RichText, {
      props: { nodes: [{ kind: 'link', href: 'javascript:alert(1)', children: [{ kind: 'text', text: 'x' }] }] },
      global: s.global,
    });
    expect(w.find('a').exists()).toBe(false);
    expect(w.text()).toBe('x');
  });
});

describe('item widgets', () => {
  it.each([
    [3, 3],
    [0, 0],
    [5, 5],
    ['2', 2],
    [undefined, 0],
  ])('productIcon with quality %j shows %i full stars', (quality, full) => {
    const w = mount(ProductIcon, { props: { resource: 'WEAPON', quality } });
    expect(w.find('svg.icon-weapon').exists()).toBe(true);
    // Reads the length of a run from its class, so k-stars-3 gives 3; k-stars-full is passed over
    // because a digit must follow. A run that is not drawn counts as 0, as the empty one may be at
    // quality 5.
    const run = (kind: string) => {
      const el = w.find(`.k-stars-${kind}`);
      return el.exists() ? Number(/k-stars-(\d)/.exec(el.classes().join(' '))?.[1]) : 0;
    };
    // The two runs must add up to five: quality '2', given as text, counts as 2 full and 3 empty,
    // and a missing quality as 0 and 5.
    expect([run('full'), run('empty')]).toEqual([full, 5 - full]);
    expect(w.find('.k-stars').attributes('aria-label')).toBe(`Quality ${full} of 5`);
  });

  it('stashProductIcon shows quantity, icon and stars', () => {
    const w = mount(StashProductIcon, { props: { resource: 'FOOD', quality: '2', quantity: '14' } });
    expect(w.find('.k-quantity').text()).toBe('14');
    expect(w.find('svg.icon-food').exists()).toBe(true);
    expect(w.find('.k-stars-full').classes()).toContain('k-stars-2');
    expect(w.find('.k-stars-empty').classes()).toContain('k-stars-3');
  });

  // Values that are not finite numbers leave the quantity element in place but empty, so the word
  // NaN or Infinity is not shown.
  it.each([[Infinity], [NaN], [undefined]])('stashProductIcon shows no quantity for %s', (quantity) => {
    const w = mount(StashProductIcon, { props: { resource: 'FOOD', quality: 2, quantity: quantity as number } });
    expect(w.find('.k-quantity').text()).toBe('');
  });

  describe('specialItemIcon', () => {
    const savedTz = process.env.TZ;
    beforeAll(() => {
      // The times are shown in local time, so the zone is fixed to make the result independent of
      // the machine. Warsaw is two hours ahead of UTC in July (19:00 becomes 21:00) and one hour
      // ahead in January (00:00 becomes 01:00).
      process.env.TZ = 'Europe/Warsaw';
    });
    afterAll(() => {
      process.env.TZ = savedTz;
    });

    it.each([
      [String(Date.UTC(2024, 6, 1, 19, 0)), '1/07/2024 21:00'],
      ['0', '1/01/1970 01:00'],
    ])('shows the next usage time of %s on the 24-hour clock', (nextusagetime, want) => {
      const w = mount(SpecialItemIcon, { props: { resource: 'LUCKY_CHARM', quantity: 2, nextusagetime } });
      expect(w.find('h6').text()).toBe('2');
      expect(w.find('.k-usage-time').text()).toBe(want);
    });

    // An empty string turns into 0 under Number(), which would show a time in 1970. It has to
    // count as missing, while the text '0' above is a real time.
    it.each([undefined, '', 'soon'])('shows no time for %j', (nextusagetime) => {
      const w = mount(SpecialItemIcon, { props: { resource: 'X', quantity: 1, nextusagetime } });
      expect(w.find('.k-usage-time').exists()).toBe(false);
    });
  });

  it.each([false, true])('equipmentItem (plain: %s) shows the slot, quality and parameters, "%" only where percentValue is true', async (plain) => {
    const parameters = [
      { name: 'Damage', value: 5, percentValue: true },
      { name: 'Hit', value: 12, percentValue: false },
      { name: 'Odd', value: 3, percentValue: 'true' },
    ];
    const w = mount(EquipmentItem, { props: { icon: 'helmet', slot: 'helmet', quality: 'Q3', parameters, plain } });
    expect(w.find('.IonItem').exists()).toBe(!plain);
    expect(w.find('svg.icon-helmetQ3').exists()).toBe(true);
    expect(w.find('h2').text()).toBe('helmet Q3');
    // The third parameter carries the text 'true', which is truthy but not the boolean, so it gets
    // no percent sign.
    expect(w.findAll('p').map((p) => p.text())).toEqual(['Damage 5%', 'Hit 12', 'Odd 3']);
    // Emptying the list on the mounted widget checks that the old lines are removed, not only that
    // a fresh one draws none.
    await w.setProps({ parameters: [] });
    expect(w.findAll('p')).toHaveLength(0);
  });

  it('backButton goes back in the history', async () => {
    const s = fakeServices();
    const w = mount(BackButton, { global: s.global });
    expect(w.text()).toContain('Back');
    expect(w.find('svg.icon-arrow-left').exists()).toBe(true);
    await w.trigger('click');
    expect(s.back).toHaveBeenCalledOnce();
  });

  it.each([
    ['its newsrc attribute', undefined],
    ['the bound value', 'https://k.example/real.png'],
  ])('imgChanger swaps in the real picture on a tap, from %s', async (_how, value) => {
    const host = defineComponent({
      // The image is the root of the host, so the wrapper below is the img itself. In the second
      // row newsrc is left undefined, so the address can come only from the directive's value.
      setup: () => () =>
        withDirectives(h('img', { src: placeholderUrl, newsrc: value ? undefined : 'https://k.example/real.png' }), [
          [vImgChanger, value],
        ]),
    });
    const w = mount(host);
    expect(w.attributes('src')).toBe(placeholderUrl);
    await w.trigger('click');
    expect(w.attributes('src')).toBe('https://k.example/real.png');
  });
});

describe('countdown', () => {
  // Fake timers replace the global ones and would otherwise stay in force for the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('auctionItem starts at 25:01:01, ticks each second and shows the price in gold', async () => {
    vi.useFakeTimers();
    // This is 90,061 seconds. Hours are not wrapped at 24, so the display starts at 25:01:01 and
    // two ticks later, at 90,059, reads 25:00:59.
    const time = (25 * 3600 + 60 + 1) * 1000;
    const w = mount(AuctionItem, { props: { icon: 'helmetQ2', name: 'Helmet Q2', price: 1234.5, time } });
    expect(w.text()).toContain('Time left:');
    expect(w.find('.k-countdown').text()).toBe('25:01:01');
    vi.advanceTimersByTime(2000);
    // The count changes inside the timer, but Vue updates the page in a later microtask, so the
    // text is stale until this wait.
    await nextTick();
    expect(w.find('.k-countdown').text()).toBe('25:00:59');
    expect(w.find('.IonBadge').text()).toBe('1,234.50 GOLD');
    expect(w.find('svg.icon-helmetQ2').exists()).toBe(true);
  });

  it.each([
    [-5, 'Finished'],
    [0, ''],
    [undefined, ''],
  ])('auctionItem with time %j shows %j and no countdown', (time, heading) => {
    const w = mount(AuctionItem, { props: { icon: 'x', name: 'n', price: 1, time } });
    expect(w.find('.k-countdown').exists()).toBe(false);
    // A negative time means finished and gets a heading, while zero and a missing time get none;
    // the two cases must not be merged into one "not positive" check.
    expect(w.find('h6').exists() ? w.find('h6').text() : '').toBe(heading);
  });

  it('keeps counting from the time it was drawn with', async () => {
    vi.useFakeTimers();
    const w = mount(KCountdown, { props: { ms: 10_000 } });
    // The start value is read once, at setup. Had the new one been taken over, the text would be
    // 00:01:39.
    await w.setProps({ ms: 99_000 });
    expect(w.text()).toBe('00:00:10');
  });

  it('stops at zero and clears its timer', async () => {
    vi.useFakeTimers();
    // 2500 ms is cut down to 2 whole seconds, so zero is reached at the second tick. The remaining
    // three seconds check that the count does not go below it.
    const w = mount(KCountdown, { props: { ms: 2500, form: 'words' } });
    expect(w.text()).toBe('0 hours, 0 minutes, 2 seconds.');
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(w.text()).toBe('0 hours, 0 minutes, 0 seconds.');
    // The widget is still mounted here, so the timer was cleared by reaching zero and not by the
    // owner going away.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when its screen closes', () => {
    vi.useFakeTimers();
    const w = mount(KCountdown, { props: { ms: 3_600_000 } });
    expect(vi.getTimerCount()).toBe(1);
    // Unmounting disposes the component's scope, which calls stop. As this was the last countdown
    // in its batch, the shared interval is cleared as well.
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('countdowns started together share one timer; each keeps its own count, and a later one its own second', async () => {
    vi.useFakeTimers();
    const a = useCountdown(3000);
    const b = useCountdown(1000);
    const c = useCountdown(60_000);
    expect(vi.getTimerCount()).toBe(1);
    // A batch stays open until the microtasks of its task run. Without this wait, the countdown
    // started below would join the first batch and tick after only 500 ms.
    await Promise.resolve();
    vi.advanceTimersByTime(500);
    const late = useCountdown(2000);
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(500);
    // One second after the start, the first interval has fired once: 3 to 2, 1 to 0 and 60 to 59.
    // The late one is only 500 ms old and still shows 2.
    expect([a.remaining.value, b.remaining.value, c.remaining.value, late.remaining.value]).toEqual([2, 0, 59, 2]);
    vi.advanceTimersByTime(500);
    expect(late.remaining.value).toBe(1);
    c.stop();
    vi.advanceTimersByTime(2000);
    // At 3500 ms the first countdown has ticked at 1000, 2000 and 3000, and the late one at 1500
    // and 2500. The stopped one keeps its 59 and no longer holds the shared interval open.
    expect([a.remaining.value, c.remaining.value, late.remaining.value]).toEqual([0, 59, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('useCountdown outside a component can be stopped by hand', () => {
    vi.useFakeTimers();
    // A numeric string is accepted and gives 3 seconds. There is no component scope here to end
    // the countdown, so whoever starts it must call stop if it should end before zero.
    const c = useCountdown('3000');
    vi.advanceTimersByTime(1000);
    expect(c.remaining.value).toBe(2);
    c.stop();
    vi.advanceTimersByTime(5000);
    // Stopping freezes the value where it was; it is not reset to zero or to the start.
    expect(c.remaining.value).toBe(2);
  });
});
