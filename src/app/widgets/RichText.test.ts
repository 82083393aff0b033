// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { SHEET_PROPERTY, SMILEY_KEYS, smileySheet } from './icons/smileys';
import { ELEMENT_BUDGET } from '../text/bbCode';

describe('player text keeps to its own direction', () => {
  it('the rendered text is isolated and takes its own direction', () => {
    const w = mount(RichText, { props: { text: 'Cad\u202Emyr' } });
    expect(w.element.getAttribute('dir')).toBe('auto');
    expect(w.classes()).toContain('k-rich');
    expect(w.text()).toBe('Cad\u202Emyr');
  });

  it('the rule isolates it and breaks long words', () => {
    const css = readFileSync(join(__dirname, 'RichText.vue'), 'utf8');
    // The rule is cut out of the component's source text. If the selector is spelled otherwise, or
    // its brace is not one space behind it, the result is '' and both checks below fail.
    const rule = /\.k-rich \{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(rule).toMatch(/unicode-bidi:\s*isolate/);
    expect(rule).toMatch(/overflow-wrap:\s*anywhere/);
  });
});

describe('smileys', () => {
  it('each smiley is one empty element with its name', () => {
    const w = mount(RichText, { props: { text: ':) :D :P :( :o :| :/' } });
    const drawn = w.findAll('.k-smiley');
    expect(drawn).toHaveLength(7);
    for (const s of drawn) {
      expect(s.element.childNodes).toHaveLength(0);
      expect(s.attributes('role')).toBe('img');
      expect(s.attributes('aria-label')).not.toBe('');
    }
    expect(drawn.map((s) => s.attributes('aria-label'))).toEqual(['smile', 'grin', 'tongue out', 'sad', 'surprised', 'neutral face', 'unsure']);
  });

  it('a text full of smileys makes one element per smiley and nothing else', () => {
    const w = mount(RichText, { props: { text: ':) '.repeat(500) } });
    // The '*' selector counts descendants at every depth but not the root, so one wrapper or one
    // title inside a smiley would break the count.
    expect(w.element.querySelectorAll('*')).toHaveLength(500);
  });

  it.each([
    ['under the budget, every smiley is drawn', ':) '.repeat(ELEMENT_BUDGET).trim(), null],
    ['past it, the rest is typed text', `${':) '.repeat(ELEMENT_BUDGET + 500)}[b]<i>x</i>[/b]\n[url=javascript:x]y[/url]`,
      `${':) '.repeat(500)}[b]<i>x</i>[/b]\n[url=javascript:x]y[/url]`],
  ])('%s', (_name, text, typed) => {
    // The first row is trimmed so that a smiley, not a blank, is the last node. In the second, the
    // expected text starts at the first smiley past the budget; the blank before it belongs to an
    // earlier node.
    const w = mount(RichText, { props: { text } });
    expect(w.findAll('.k-smiley')).toHaveLength(ELEMENT_BUDGET);
    expect(w.element.querySelectorAll('*')).toHaveLength(ELEMENT_BUDGET);
    // Nothing of the rest is live: it is the last text, as typed.
    const last = w.element.lastChild;
    if (typed === null) {
      expect(last?.nodeName).toBe('svg');
    } else {
      expect(last?.nodeType).toBe(Node.TEXT_NODE);
      expect(last?.textContent).toBe(typed);
    }
  });

  it('the sheet is put where the rule reads it', () => {
    mount(RichText, { props: { text: ':)' } });
    expect(document.documentElement.style.getPropertyValue(SHEET_PROPERTY)).toMatch(/^url\("data:image\/svg\+xml,/);
  });

  it('the sheet holds every smiley in its cell, and the rule points each class at its cell', () => {
    const sheet = smileySheet();
    // Cells are 24 units wide and follow the order of SMILEY_KEYS: index 2 must sit at
    // translate(48 0).
    SMILEY_KEYS.forEach((_k, i) => expect(sheet).toContain(`translate(${i * 24} 0)`));
    const css = readFileSync(join(__dirname, 'RichText.vue'), 'utf8');
    SMILEY_KEYS.forEach((k, i) => {
      // The first cell lies at 0%, where a mask sits by default, so no position is demanded for
      // it.
      if (i === 0) return;
      const m = new RegExp(`\\.k-smiley\\.icon-${k} \\{[^}]*\\smask-position: ([\\d.]+)% 0`).exec(css);
      // A percentage position lines up the same point of sheet and box, so the divisor is the
      // count less one: with seven keys, index 1 is at 16.667% and the last at 100%. A missing
      // rule gives NaN and fails.
      expect(Number(m?.[1])).toBeCloseTo((i * 100) / (SMILEY_KEYS.length - 1), 3);
    });
  });
});
