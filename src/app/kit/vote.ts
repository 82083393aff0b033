// A like or a vote, once per record: the notice when already given, else the
// call, counted here whatever a successful reply said (its text, if any, is
// the notice; it is never read as a refusal). The rules are the posts' (data).
import type { Act } from './act';
import type { ToastFn } from '../pipeline';
import { ALREADY_VOTED, voteNotice } from '../data';
import { oneAtATimePer } from './oneAtATime';

// Records whose vote is on its way: a second tap meanwhile sends nothing.
const sendVote = oneAtATimePer(async (record: { votedAlready: boolean }, d: { act: Act; toast: ToastFn }, event: string, vote: () => Promise<unknown>, counted: () => void) => {
  const r = await d.act(vote, {
    event,
    refusal: 'ignore',
    then: (v) => {
      const said = voteNotice(v);
      if (said !== null) d.toast(said);
      counted();
      record.votedAlready = true;
    },
  });
  return r.ok;
});

export async function voteOnce<R extends { votedAlready: boolean }>(
  d: { act: Act; toast: ToastFn },
  record: R,
  event: string,
  vote: () => Promise<unknown>,
  counted: (r: R) => void,
): Promise<boolean> {
  if (record.votedAlready) {
    d.toast(ALREADY_VOTED);
    return false;
  }
  return (await sendVote(record, d, event, vote, () => counted(record))) ?? false;
}
