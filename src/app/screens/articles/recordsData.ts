// The articles' records, read field by field: a missing field shows empty.
// Titles and names stay as typed; the body goes to the renderer.
import { expectList, isObj, num, type Obj, recordFor, str } from '../../pipeline';
import { author, type CitizenEntry, citizenId, post, type Post } from '../../data';

export interface ArticleEntry {
  id: number | undefined;
  title: string;
  totalVotes: number | undefined;
  totalComments: number | undefined;
  /** Null when the reply names no newspaper. */
  newspaper: { name: string; picture: string; totalSubs: number | undefined; countryName: string } | null;
}

export interface ArticleRecord {
  id: number | undefined;
  title: string;
  /** BBCode: shown only through the renderer. */
  text: string;
  creationTimeStamp: number | undefined;
  totalVotes: number | undefined;
  totalComments: number | undefined;
  votedAlready: boolean;
  /** The newspaper's owner; null without a newspaper or its citizen. */
  author: CitizenEntry | null;
}

const picture = (set: unknown, size: 'SMALL' | 'NORMAL'): string => (isObj(set) ? str(set[size]) : '');

export function articleEntry(o: Obj): ArticleEntry {
  const paper = isObj(o.newspaper) ? o.newspaper : null;
  const owner = paper && isObj(paper.citizen) ? paper.citizen : {};
  return {
    id: citizenId(o.id),
    title: str(o.title),
    totalVotes: num(o.totalVotes),
    totalComments: num(o.totalComments),
    newspaper: paper ? { name: str(paper.name), picture: picture(paper.avatar, 'NORMAL'), totalSubs: num(paper.totalSubs), countryName: str(owner.countryName) } : null,
  };
}

/** What the article screen shows; a reply holding none of it opens no article. */
const ARTICLE_FIELDS = ['id', 'title', 'text', 'creationTimeStamp', 'totalVotes', 'totalComments', 'newspaper'];

export function articleRecord(reply: unknown): ArticleRecord {
  const o = recordFor(reply, ARTICLE_FIELDS);
  const paper = isObj(o.newspaper) ? o.newspaper : {};
  return {
    id: citizenId(o.id),
    title: str(o.title),
    text: str(o.text),
    creationTimeStamp: num(o.creationTimeStamp),
    totalVotes: num(o.totalVotes),
    totalComments: num(o.totalComments),
    votedAlready: o.votedAlready === true,
    author: author(paper.citizen),
  };
}

export const articlePage = (reply: unknown): ArticleEntry[] => expectList(reply).map(articleEntry);
export const commentPage = (reply: unknown): Post[] => expectList(reply).map(post);
