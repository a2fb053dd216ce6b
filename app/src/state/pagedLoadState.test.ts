/*
 * Drives PagedLoad with a fake fetch whose promises stay pending until the test settles them, so
 * each test chooses the order in which pages arrive. Every test first starts the list through
 * settled, then answers page 1. Later pages are asked for with more, and the checks read the
 * list's getters and the record of pages asked for.
 */
import { flush, settled } from '../testing/loads';
import { LoadRefused } from './loadState';
import { PagedLoad, type PageAnswer } from './pagedLoadState';

/** A list of `pages`, each answered when the test says so. */
function pagedList(pages: string[][]) {
  const asked: number[] = [];
  const waiting: ((answer: PageAnswer<string> | Error) => void)[] = [];
  const paged = new PagedLoad<string>(
    (page) =>
      new Promise((resolve, reject) => {
        asked.push(page);
        waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  /** Answers the oldest request still waiting, or the `nth` of those waiting. */
  const answer = async (page: number, failure?: Error, nth = 0) => {
    // The page number only picks the contents of the reply; nth picks which pending request gets
    // it. With three pages, page 2 answers hasMore true (2 < 3) and page 3 false. The flush lets
    // the code awaiting the reply run before the test goes on.
    waiting.splice(nth, 1)[0](failure ?? { items: pages[page - 1], hasMore: page < pages.length });
    await flush();
  };
  return { paged, asked, answer };
}

describe('a paged list', () => {
  it('appends the next pages in order and asks for none past the last', async () => {
    const { paged, asked, answer } = pagedList([['a', 'b'], ['c'], ['d']]);
    const first = settled(paged.load);
    await answer(1);
    expect((await first).kind).toBe('loaded');
    for (const page of [2, 3]) {
      const more = paged.more();
      // A second scroll to the end while the page is on its way asks nothing more.
      void paged.more();
      expect(paged.loadingMore).toBe(true);
      await answer(page);
      await more;
    }
    await paged.more();
    expect(paged.items).toEqual(['a', 'b', 'c', 'd']);
    expect(asked).toEqual([1, 2, 3]);
    expect(paged.hasMore).toBe(false);
  });

  it('keeps the pages it has when the next one fails, and asks for it again', async () => {
    const { paged, asked, answer } = pagedList([['a'], ['b']]);
    const first = settled(paged.load);
    await answer(1);
    await first;
    const failing = paged.more();
    await answer(2, new LoadRefused({ text: 'Exception: Server Error' }));
    await failing;
    expect(paged.moreFailure).toEqual({ text: 'Exception: Server Error' });
    expect(paged.items).toEqual(['a']);
    // The failed page never advanced the page count, so this asks for 1 + 1 = 2 again, and
    // moreFailure is cleared as the request starts.
    const again = paged.more();
    await answer(2);
    await again;
    expect(paged.items).toEqual(['a', 'b']);
    expect(paged.moreFailure).toBeNull();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('drops a page that arrives after the list was loaded afresh', async () => {
    const { paged, answer } = pagedList([['a'], ['b']]);
    const first = settled(paged.load);
    await answer(1);
    await first;
    const stale = paged.more();
    // The reload raises the load's generation from 1 to 2 at once, so the pending page 2, which
    // remembers 1, is no longer wanted when it comes.
    const reload = paged.load.reload();
    // The new first page comes before the old second one.
    await answer(1, undefined, 1);
    await reload;
    await answer(2);
    await stale;
    expect(paged.items).toEqual(['a']);
    expect(paged.loadingMore).toBe(false);
    expect(paged.hasMore).toBe(true);
  });

  it('shows the empty text for an empty first page', async () => {
    const { paged, answer } = pagedList([[]]);
    const first = settled(paged.load);
    await answer(1);
    expect(await first).toEqual({ kind: 'empty' });
  });
});
