// @vitest-environment happy-dom
// The comments under a shout or an article as drawn: rows opening authors that
// have an id, player text only as text, and the comment box below.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import PostComments from './PostComments.vue';
import { Composer } from './composer';
import { draftContext } from './drafts';
import { pagedList } from './pagedList';
import type { Post } from '../data/posts';

vi.mock('@ionic/vue', () => import('../../../test/ionic'));

/**
 * The id may be undefined, which makes an author who has a name but cannot be opened.
 */
const person = (id: number | undefined, username: string) => ({ id, username, premium: false, countryName: '', avatar: { SMALL: '', NORMAL: '' } });
/**
 * Each row stands for one case: an author with an id and markup in the message, an author without
 * an id, and no author at all with a time that is not a number.
 */
const comments: Post[] = [
  { citizen: person(21, 'Ola'), isPremium: true, time: 1, message: '<img src=x onerror=alert(1)>[b]hi[/b]' },
  { citizen: person(undefined, 'ghost'), isPremium: false, time: undefined, message: 'no id' },
  { citizen: null, isPremium: false, time: 'x' as unknown as undefined, message: 'no author' },
];

function draw() {
  const box = new Composer(null, draftContext.shoutComment(8));
  const w = mount(PostComments, { props: { list: pagedList({ fetchPage: async () => [], first: comments }), box } });
  return { w, box };
}

describe('PostComments', () => {
  it('a row whose author has an id opens that author; the others are no buttons and open nothing', async () => {
    const { w } = draw();
    const rows = w.findAll('.comment-row');
    expect(rows.map((r) => r.attributes('button'))).toEqual(['true', 'false', 'false']);
    // The rows that are no buttons are clicked as well, so the single event below shows that they
    // stay silent.
    for (const r of rows) await r.trigger('click');
    expect(w.emitted('open')).toEqual([[comments[0].citizen]]);
  });

  it('shows markup in a comment as text, and no time or name as empty', () => {
    const { w } = draw();
    const first = w.findAll('.comment-message')[0];
    expect(first.find('img').exists()).toBe(false);
    // The tag has to appear as plain characters; a missing image alone would also pass if the text
    // had been dropped.
    expect(first.text()).toContain('<img src=x onerror=alert(1)>');
    // Covers the missing time, the unreadable time and the missing author in one check over the
    // whole text.
    expect(w.text()).not.toMatch(/undefined|NaN|Invalid/);
  });

  it('the comment box opens with "Comment" and sends with "Comment!"', async () => {
    const { w, box } = draw();
    expect(w.find('.k-composer-toggle').text()).toBe('Comment');
    box.toggle();
    // The form is drawn only on the tick after the box opens.
    await nextTick();
    await w.find('form').trigger('submit');
    // Submitting is passed up to the parent as an event.
    expect(w.emitted('send')).toHaveLength(1);
    expect(w.find('button').text()).toBe('Comment!');
  });
});
