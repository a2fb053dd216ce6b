/**
 * What a list reply says of the pages after it, read loosely: a paginator's "meta" object, or
 * the same keys beside the list; failing those, a full page may be followed by more.
 *
 *   morePages(body, { page, perPage, count })   whether a page after this one is worth asking for
 */
import { type JsonValue } from './json';
import { field, isRecord, present, wholeNumber } from './loose';

export function morePages(
  body: JsonValue | undefined,
  shown: { page: number; perPage: number; count: number },
): boolean {
  if (isRecord(body)) {
    const meta = field(body, 'meta');
    const paging = isRecord(meta) ? meta : body;
    const last = wholeNumber(field(paging, 'last_page'));
    if (last !== null) return (wholeNumber(field(paging, 'current_page')) ?? shown.page) < last;
    if (field(paging, 'next_page_url') !== undefined)
      return present(field(paging, 'next_page_url')) !== undefined;
  }
  return shown.count >= shown.perPage;
}
