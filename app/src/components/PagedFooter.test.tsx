/*
 * Checks that the grid props take footer, paging and refresh from one source at a time: the search
 * results when there are some, else the screen's own load. The results are a real PagedLoad over a
 * page source that records each number asked for, and the own load has a mocked refresh, so each
 * test can tell which side was called.
 */
import { PagedLoad, type PageAnswer } from '../state/pagedLoadState';
import { pagedGridProps } from './PagedFooter';

/** A screen's own load, counting its refreshes. */
function ownLoad(refreshing: boolean) {
  return { refreshing, refresh: jest.fn(() => Promise.resolve()) };
}

/** Search results whose pages are asked for by number; every page says more follow. */
async function loadedResults() {
  const asked: number[] = [];
  const results = new PagedLoad<string>((page): Promise<PageAnswer<string>> => {
    asked.push(page);
    return Promise.resolve({ items: [`item ${page}`], hasMore: true });
  });
  results.load.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { results, asked };
}

describe('a grid that shows search results or the screen itself', () => {
  it('pages and refreshes the search results while they are shown, leaving the screen alone', async () => {
    const { results, asked } = await loadedResults();
    // Marked as refreshing while the results are idle, so the false read below can only come from
    // the results.
    const own = ownLoad(true);
    const props = pagedGridProps(results, own);
    expect(props.footer).not.toBeNull();
    expect(props.refresh.refreshing).toBe(false);

    props.onEndReached?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    props.refresh.onRefresh();
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Page 1 from the start, page 2 from reaching the end, then page 1 again from the refresh.
    expect(asked).toEqual([1, 2, 1]);
    expect(own.refresh).not.toHaveBeenCalled();
  });

  it('without results only refreshes the screen, with no paging', () => {
    const own = ownLoad(true);
    const props = pagedGridProps<string>(null, own);
    expect(props.footer).toBeNull();
    expect(props.onEndReached).toBeUndefined();
    expect(props.refresh.refreshing).toBe(true);
    props.refresh.onRefresh();
    expect(own.refresh).toHaveBeenCalledTimes(1);
  });
});
