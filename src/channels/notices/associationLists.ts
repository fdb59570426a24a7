import { usePagedList, type PagePost, type PagedListState } from '../../core/pagedList';
import { isOk } from '../../core/service';
import { ASSOCIATION_CHANNEL, noticeRows, type NoticeRow } from './channels';

// The four lists of the association channel. Page 1 of the groups is asked one request at a
// time, in group order: group 1 on opening (and on its pull-down), then each following group
// once the one before it has answered. A failure answer (or none at all) ends the chain at that
// group; only the first list pages further.

export function useAssociationLists(post: PagePost): PagedListState<NoticeRow>[] {
  // Each start of the chain (a page-1 request of group 1) outdates the chains before it.
  let chain = 0;
  const lists: PagedListState<NoticeRow>[] = [];
  ASSOCIATION_CHANNEL.groups.forEach(({ kindofAssociation }, index) => {
    const chained: PagePost = (path, fields, handler, onTransportFailure) => {
      const firstPage = Number(fields.page) === 1;
      if (firstPage && index === 0) chain += 1;
      const mine = chain;
      post(
        path,
        fields,
        (answer) => {
          handler(answer);
          if (firstPage && mine === chain && isOk(answer)) lists[index + 1]?.reload();
        },
        onTransportFailure,
      );
    };
    lists.push(
      usePagedList<NoticeRow>({
        path: 'qc/notice',
        fields: () => ({ type: ASSOCIATION_CHANNEL.type, kindofAssociation }),
        map: noticeRows,
        post: chained,
        immediate: false,
      }),
    );
  });
  lists[0].reload();
  return lists;
}
