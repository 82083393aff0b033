// @vitest-environment happy-dom
// The login screen's own controls: each found by the name a player (and the browser
// tests) know it by, and each feeding the controller what was typed, ticked and chosen.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createAct } from '../../kit';
import { fakeWorld } from '../../../../test/fakes';
import { Login } from '../../data/Login';
import { parseSettings } from '../../../settings';
import { servicesKey, type Navigator } from '../../session/context';
import { ref } from 'vue';
import { LoginController } from './LoginController';
import LoginScreen from './LoginScreen.vue';

/**
 * Arvona stands only in these settings and not in WORLDS, so a selector that offers Cadmyr must
 * have taken its worlds from the fetched reply.
 */
const settings = parseSettings({
  worldListUrl: 'https://maker.test/servers.json',
  worlds: [{ name: 'Arvona', address: 'https://a.test/mobile' }],
});
const WORLDS = [
  { name: 'Brelth', address: 'https://b.test/mobile' },
  { name: 'Cadmyr', address: 'https://c.test/mobile' },
];

function draw(worlds: unknown = WORLDS) {
  const w = fakeWorld((req) => (req.url.endsWith('/servers.json') ? { json: worlds } : { text: '', status: 404 }));
  const secrets = { get: async () => null, set: async () => undefined, remove: async () => undefined };
  const nav = { go: vi.fn(async () => true) } as unknown as Navigator;
  const ctl = new LoginController({
    login: new Login(w.api, secrets, settings),
    state: w.state,
    act: createAct({ toast: vi.fn(), analytics: w.analytics }),
    analytics: w.analytics,
    nav,
    session: { autoLoginsInARow: 0 },
  });
  ctl.open();
  // The progress bar reads the calls on their way from the services.
  const view = mount(LoginScreen, { props: { ctl }, attachTo: document.body, global: { provide: { [servicesKey as symbol]: { waiting: ref(false) } } } });
  return { ctl, view, w };
}

/** The text of the label that names a control, as a screen reader reads it. */
function labelOf(el: Element): string {
  // An aria-label wins over the enclosing label. The label's text has its runs of blanks and line
  // breaks folded into one blank, and a control with neither gives the empty text, which matches
  // no expected name.
  return el.getAttribute('aria-label') ?? el.closest('label')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

describe('the login screen', () => {
  it.each([
    ['input[name="username"]', 'Username', 'Username', 'text'],
    ['input[name="password"]', 'Password', 'Password', 'password'],
    ['input[type="checkbox"]', 'Remember me', null, 'checkbox'],
  ])('%s is named "%s"', (selector, name, placeholder, type) => {
    const { view } = draw();
    const el = view.find(selector).element as HTMLInputElement;
    expect(labelOf(el)).toBe(name);
    expect(el.getAttribute('placeholder')).toBe(placeholder);
    expect(el.type).toBe(type);
    view.unmount();
  });

  it('the world selector is labelled "Server" and the button says "Login!"', async () => {
    const { view } = draw();
    await flushPromises();
    // The label wraps the selector, so "Server" names it.
    const label = view.find('label.server-field');
    expect(label.find('.server-label').text()).toBe('Server');
    expect(label.find('select').exists()).toBe(true);
    const button = view.find('button').element as HTMLButtonElement;
    expect([button.textContent, button.type]).toEqual(['Login!', 'submit']);
    view.unmount();
  });

  it('what is typed, ticked and chosen reaches the controller as touched fields', async () => {
    const { ctl, view } = draw();
    await flushPromises();
    await view.find('input[name="username"]').setValue('demo');
    await view.find('input[name="password"]').setValue('s3cret');
    await view.find('input[type="checkbox"]').setValue(true);
    // Option values count from 0, so '1' picks Cadmyr, the second entry of WORLDS.
    await view.find('select').setValue('1');
    expect(ctl.parameters()).toEqual({ username: 'demo', password: 's3cret', rememberMe: true });
    expect(ctl.form.selected?.name).toBe('Cadmyr');
    // Unticking has to yield false itself: a field dropped from the parameters would read as
    // undefined and fail toBe(false).
    await view.find('input[type="checkbox"]').setValue(false);
    expect(ctl.parameters().rememberMe).toBe(false);
    view.unmount();
  });

  it('submitting the form logs in with the chosen world; with no world the button is off', async () => {
    const { ctl, view } = draw();
    // submit is replaced on the controller, so no login request goes out and only the call is
    // counted.
    const submit = vi.spyOn(ctl, 'submit').mockResolvedValue();
    const button = () => view.find('button').element as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    await flushPromises();
    expect(button().disabled).toBe(false);
    // The event is fired on the form, so it is the form's handler that is held here and not a
    // click on the button.
    await view.find('form').trigger('submit');
    expect(submit).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('an empty world list leaves the selector and the button off, with its hint', async () => {
    const { view } = draw([]);
    await flushPromises();
    expect((view.find('select').element as HTMLSelectElement).disabled).toBe(true);
    expect(view.find('option').text()).toBe('No worlds offered');
    expect((view.find('button').element as HTMLButtonElement).disabled).toBe(true);
    view.unmount();
  });
});
