import { toastFailure } from '../../models/reply';
import { PagedList, type PageReply, type PageRequest } from '../../vornkit/utils/paged_list';
import { type Choice, tickChosen } from './product_queries';

/**
 * The paged options of a brand or supplier picker: each page that comes ticks the options already
 * chosen and draws the picker again; a failed page draws it again and says why.
 */
export function pickerOptions<T extends Choice>(
  fetch: (request: PageRequest) => Promise<PageReply<T>>,
  chosen: () => readonly { id?: number }[],
  redraw: () => void,
): PagedList<T> {
  const options: PagedList<T> = new PagedList<T>({
    fetch,
    onPage: () => {
      tickChosen(options.rows, chosen());
      redraw();
    },
    onFailure: (failure) => {
      redraw();
      toastFailure(failure);
    },
  });
  return options;
}
