// The sale order detail's code, fetched when a detail is first shown: a phone's Sales tab never
// draws it beside the list, so its first frame does not wait for it.
export const loadSaleOrderDetail = () => import('./sale_order_detail/sale_order_detail_view');
