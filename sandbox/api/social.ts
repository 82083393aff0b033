// Messages, notifications, subscriptions, shouts and articles.
import type { Article, Citizen, Shout, WorldState } from '../model';
import { findCitizenByLogin } from '../rules';
import { avatar, citizenEntry, countryName } from '../views';
import { done, notFound, ok, refuse, text, type Router } from '../world';
import { bool, field, num, page, str } from '../input';

const PAGE = 5;
const MAX_MESSAGE = 4000;
const MAX_TITLE = 100;
const MAX_SHOUT = 300;
const MAX_COMMENT = 1000;

/**
 * An undefined citizen gives null instead of an error, so a message or comment whose writer is not
 * among the citizens still appears in its list, only without an author.
 */
function author(c: Citizen | undefined) {
  return c ? { id: c.id, username: c.username, avatar: avatar('citizen', c.id), premium: c.premium } : null;
}

/**
 * Equal times are settled by the greater id, so two messages stored in the same millisecond keep a
 * fixed order from page to page: with times 100 and 100 and ids 7 and 9, 9 comes first. Items
 * without an id count as 0 and tie.
 */
const newestFirst = <T extends { time: number; id?: number }>(a: T, b: T) => b.time - a.time || (b.id ?? 0) - (a.id ?? 0);

/**
 * The record depends on the reader, since votedAlready looks for me among the voters. The replies
 * are counted afresh by scanning the shouts for this parentId, so no counter has to be kept in
 * step when a comment is added.
 */
function shoutRecord(s: WorldState, sh: Shout, me: Citizen) {
  const c = s.citizens.get(sh.authorId);
  return {
    id: sh.id,
    citizen: author(c),
    isPremium: c?.premium ?? false,
    time: sh.time,
    message: sh.message,
    votes: sh.votes.size,
    replies: s.shouts.filter((x) => x.parentId === sh.id).length,
    votedAlready: sh.votes.has(me.id),
    countryId: sh.countryId,
  };
}

/**
 * Subscribers are counted from the citizens' own subscription lists, which are the only source for
 * the number. A newspaper that is not found yields an empty name and a null citizen, so an article
 * that refers to it can still be listed.
 */
function newspaperRecord(s: WorldState, paperId: number) {
  const paper = s.newspapers.get(paperId);
  const owner = paper ? s.citizens.get(paper.ownerId) : undefined;
  return {
    id: paperId,
    name: paper?.name ?? '',
    avatar: avatar('newspaper', paperId),
    totalSubs: [...s.citizens.values()].filter((c) => c.subscriptions.includes(paperId)).length,
    citizen: owner ? { ...citizenEntry(owner), countryName: countryName(owner.citizenshipId) } : null,
  };
}

/**
 * Leaves out the text and the reader's own vote; the single article route adds both to this entry.
 */
function articleEntry(s: WorldState, a: Article) {
  return {
    id: a.id,
    title: a.title,
    totalVotes: a.votes.size,
    totalComments: a.comments.length,
    creationTimeStamp: a.time,
    newspaper: newspaperRecord(s, a.newspaperId),
  };
}

export function socialRoutes(r: Router): void {
  // ---- messages

  r.get('/inbox/messages', ({ s, me, query }) => {
    // The filter makes a new array, so sorting in place here leaves the order of the stored
    // messages alone.
    const list = page(s.messages.filter((m) => m.toId === me.id).sort(newestFirst), query.get('page'), PAGE, 1);
    const reply = list.map((m) => ({ id: m.id, from: author(s.citizens.get(m.fromId)), timeStamp: m.time, title: m.title, message: m.message }));
    // Fetching the inbox changes state: the messages on the requested page become read, and those
    // on other pages stay as they were. The sender sees this flag in the sent list.
    for (const m of list) m.read = true;
    return ok(reply);
  });

  // Counts read and unread messages alike, to match the full list that the inbox pages through.
  r.get('/inbox/messages/count', ({ s, me }) => ok(s.messages.filter((m) => m.toId === me.id).length));

  r.get('/inbox/messages/conversation/:id', ({ s, me, params, query }) => {
    const other = num(params.id);
    if (!s.citizens.has(other)) return notFound('No such citizen');
    // Takes both directions between the two citizens. Unlike the inbox, viewing a conversation
    // marks nothing as read.
    const list = s.messages.filter((m) => (m.fromId === me.id && m.toId === other) || (m.fromId === other && m.toId === me.id)).sort(newestFirst);
    return ok(page(list, query.get('page'), PAGE, 1).map((m) => ({ id: m.id, from: author(s.citizens.get(m.fromId)), timeStamp: m.time, title: m.title, message: m.message })));
  });

  r.get('/inbox/messages/sent', ({ s, me, query }) => {
    const list = s.messages.filter((m) => m.fromId === me.id).sort(newestFirst);
    // The read flag here is the receiver's, set when the receiver's inbox page holding the message
    // is fetched.
    return ok(page(list, query.get('page'), PAGE, 1).map((m) => ({ id: m.id, receiver: author(s.citizens.get(m.toId)), read: m.read, timeStamp: m.time, title: m.title, message: m.message })));
  });

  r.post('/inbox/messages/write', ({ w, s, me, body, now }) => {
    const title = str(field(body, 'title'));
    const message = str(field(body, 'message'));
    const name = str(field(body, 'receiverName')).trim();
    // Refusals, like a shout's or a comment's, are successful replies carrying an error field.
    const to = name === '' ? undefined : findCitizenByLogin(s, name);
    // The receiver is checked before the text, so a request with several mistakes reports this one
    // first. A blank name skips the lookup and gets its own wording.
    if (!to) return refuse(name === '' ? 'Enter the receiver.' : `Citizen ${name} does not exist.`);
    if (to.id === me.id) return refuse('You cannot write to yourself.');
    // Trimming serves just this test; the message is stored as typed, outer spaces included. An
    // empty title is accepted.
    if (message.trim() === '') return refuse('Write a message first.');
    // The length is that of the untrimmed text in UTF-16 units: 4000 passes, 4001 is refused, and
    // many emoji count as two.
    if (message.length > MAX_MESSAGE) return refuse(`A message can be at most ${MAX_MESSAGE} characters long.`);
    if (title.length > MAX_TITLE) return refuse(`A title can be at most ${MAX_TITLE} characters long.`);
    s.messages.push({ id: w.nextId(), fromId: me.id, toId: to.id, title, message, time: now, read: false });
    return done();
  });

  // ---- notifications and subscriptions

  const notes = (s: WorldState, me: Citizen) => s.notifications.filter((n) => n.citizenId === me.id).sort(newestFirst);
  r.get('/inbox/notifications', ({ s, me, query }) =>
    ok(page(notes(s, me), query.get('page'), PAGE, 1).map((n) => ({ id: n.id, alertType: n.alertType, message: n.message, timeStamp: n.time }))),
  );
  r.get('/inbox/notifications/count', ({ s, me }) => ok(notes(s, me).length));

  // Worked out from the present subscriptions at each request, so a new subscription brings in the
  // newspaper's older articles too, and ending one removes them all.
  const subs = (s: WorldState, me: Citizen) => s.articles.filter((a) => me.subscriptions.includes(a.newspaperId)).sort(newestFirst);
  r.get('/inbox/subs', ({ s, me, query }) =>
    ok(
      page(subs(s, me), query.get('page'), PAGE, 1).map((a) => {
        const paper = newspaperRecord(s, a.newspaperId);
        return { id: a.id, articleId: a.id, newspaper: { id: paper.id, name: paper.name, avatar: paper.avatar }, title: a.title, totalVotes: a.votes.size, creationTimeStamp: a.time };
      }),
    ),
  );
  r.get('/inbox/subs/count', ({ s, me }) => ok(subs(s, me).length));

  // ---- shouts

  r.get('/localShouts', ({ s, me, query }) => {
    const countryId = num(query.get('countryId'));
    // Comments carry the country of their parent, so the test for a null parentId is what keeps
    // them out of the top-level list.
    const list = s.shouts.filter((x) => x.parentId === null && x.countryId === countryId).sort(newestFirst);
    return ok(page(list, query.get('page'), PAGE, 1).map((x) => shoutRecord(s, x, me)));
  });

  r.get('/localShouts/comments', ({ s, query }) => {
    const parent = num(query.get('shoutId'));
    if (!s.shouts.some((x) => x.id === parent)) return notFound('No such shout');
    // Comments read oldest first, the reverse of the shout list, with the smaller id first on
    // equal times.
    const list = s.shouts.filter((x) => x.parentId === parent).sort((a, b) => a.time - b.time || a.id - b.id);
    return ok(
      page(list, query.get('page'), PAGE, 1).map((x) => {
        const c = s.citizens.get(x.authorId);
        return { id: x.id, citizen: author(c), isPremium: c?.premium ?? false, message: x.message, time: x.time };
      }),
    );
  });

  r.get('/localShouts/votes', ({ s, query }) => {
    const sh = s.shouts.find((x) => x.id === num(query.get('shoutId')));
    if (!sh) return notFound('No such shout');
    // Voters who are no longer found are dropped, so this list can be shorter than the votes
    // number in the shout's record.
    return ok([...sh.votes].flatMap((id) => {
      const c = s.citizens.get(id);
      return c ? [citizenEntry(c)] : [];
    }));
  });

  r.get('/shout/:id', ({ s, me, params }) => {
    const sh = s.shouts.find((x) => x.id === num(params.id));
    return sh ? ok(shoutRecord(s, sh, me)) : notFound('No such shout');
  });

  r.post('/writeShout', ({ w, s, me, body, now }) => {
    const message = str(field(body, 'message'));
    const parentText = str(field(body, 'parentShoutId')).trim();
    if (message.trim() === '') return refuse('Write something first.');
    if (message.length > MAX_SHOUT) return refuse(`A shout can be at most ${MAX_SHOUT} characters long.`);
    let parent: Shout | undefined;
    // With a parent given, the four send flags are not looked at. Threads stay one level deep: if
    // 11 is a comment on shout 10, a reply to 11 is stored with parentId 10.
    if (parentText !== '') {
      parent = s.shouts.find((x) => x.id === num(parentText));
      if (!parent) return refuse('This shout does not exist.');
      // A comment on a comment joins the thread of the shout it belongs to.
      if (parent.parentId !== null) parent = s.shouts.find((x) => x.id === parent!.parentId) ?? parent;
    } else if (!['sendToFriends', 'sendToCountry', 'sendToMilitaryUnit', 'sendToParty'].some((k) => bool(field(body, k)))) {
      return refuse('Choose where to send the shout.');
    }
    // A comment takes its parent's country, whatever the writer's citizenship. A new shout by a
    // citizen of country 3 gets 3 when sendToCountry is set, even along with other flags, and 0
    // when it goes only to friends, unit or party.
    s.shouts.push({
      id: w.nextId(),
      authorId: me.id,
      parentId: parent?.id ?? null,
      // Shouts that do not go to the country stay out of its local list.
      countryId: parent ? parent.countryId : bool(field(body, 'sendToCountry')) ? me.citizenshipId : 0,
      message,
      time: now,
      votes: new Set(),
    });
    return done();
  });

  // A GET that changes state: a successful call adds the caller to the voters, and repeating it
  // gets the refusal below.
  r.get('/voteShout/:id', ({ s, me, params }) => {
    const sh = s.shouts.find((x) => x.id === num(params.id));
    if (!sh) return notFound('No such shout');
    if (sh.authorId === me.id) return text('You cannot vote for your own shout.');
    if (sh.votes.has(me.id)) return text('You have already voted.');
    sh.votes.add(me.id);
    return done();
  });

  // ---- articles

  r.get('/localArticles', ({ s, query }) => {
    const countryId = num(query.get('country'));
    const list = s.articles
      .filter((a) => {
        const paper = s.newspapers.get(a.newspaperId);
        // An article has no country of its own; the citizenship of the newspaper's owner decides,
        // so the articles move along if that changes.
        return !!paper && s.citizens.get(paper.ownerId)?.citizenshipId === countryId;
      })
      .sort(newestFirst);
    return ok(page(list, query.get('page'), PAGE, 1).map((a) => articleEntry(s, a)));
  });

  r.get('/localArticles/article', ({ s, me, query }) => {
    const a = s.articles.find((x) => x.id === num(query.get('articleId')));
    if (!a) return notFound('No such article');
    return ok({ ...articleEntry(s, a), text: a.text, votedAlready: a.votes.has(me.id) });
  });

  r.get('/articleComments/comments', ({ s, query }) => {
    const a = s.articles.find((x) => x.id === num(query.get('articleId')));
    if (!a) return notFound('No such article');
    // Sorted on a copy, because sort would otherwise reorder the article's stored comments.
    // Comments have no id, so those with equal times stay in the order they were written.
    const list = [...a.comments].sort((x, y) => y.time - x.time);
    return ok(
      page(list, query.get('page'), PAGE, 1).map((cm) => {
        const c = s.citizens.get(cm.citizenId);
        return { citizen: author(c), isPremium: c?.premium ?? false, message: cm.message, time: cm.time };
      }),
    );
  });

  r.get('/voteArticle/:id', ({ s, me, params }) => {
    const a = s.articles.find((x) => x.id === num(params.id));
    if (!a) return notFound('No such article');
    // Articles are stored without an author, so the newspaper's owner stands for one.
    if (s.newspapers.get(a.newspaperId)?.ownerId === me.id) return text('You cannot vote for your own article.');
    if (a.votes.has(me.id)) return text('You have already voted.');
    a.votes.add(me.id);
    return done();
  });

  r.post('/writeComment', ({ s, me, body, now }) => {
    const a = s.articles.find((x) => x.id === num(field(body, 'articleId')));
    // Writing answers an unknown article with a refusal, while the reading and voting routes
    // answer notFound.
    if (!a) return refuse('This article does not exist.');
    const message = str(field(body, 'body'));
    if (message.trim() === '') return refuse('Write a comment first.');
    if (message.length > MAX_COMMENT) return refuse(`A comment can be at most ${MAX_COMMENT} characters long.`);
    a.comments.push({ citizenId: me.id, message, time: now });
    return done();
  });
}
