// Notifications and subs page by a total count: pages of five over the count,
// worked out once, whatever the pages then hold.
import { pagedList, type PagedList, type ToastFn } from '../../kit';
import { pagesOf } from './recordsData';

export function countedList<T>(first: T[], total: number | undefined, fetchPage: (page: number) => Promise<T[]>, toast: ToastFn): PagedList<T> {
  const pages = pagesOf(total);
  return pagedList({ first, fetchPage, toast, hasMore: (s) => s.page + 1 <= pages });
}
