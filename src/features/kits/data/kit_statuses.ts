/** A kit's purchase and use statuses as the service writes them, in their order, with their labels. */

export type PurchaseStatus = 'stock' | 'preorder' | 'for_sale' | 'sold';
export type UseStatus = 'todo' | 'opened' | 'stitching' | 'half' | 'done';

export interface KitStatusOption<V extends string> {
  readonly value: V;
  readonly label: string;
}

export const PURCHASE_STATUS_OPTIONS: readonly KitStatusOption<PurchaseStatus>[] = Object.freeze([
  { value: 'stock', label: '现货' },
  { value: 'preorder', label: '预购' },
  { value: 'for_sale', label: '闲置转让' },
  { value: 'sold', label: '已出' },
]);

export const USE_STATUS_OPTIONS: readonly KitStatusOption<UseStatus>[] = Object.freeze([
  { value: 'todo', label: '未绣' },
  { value: 'opened', label: '已拆未绣' },
  { value: 'stitching', label: '正在绣' },
  { value: 'half', label: '已P' },
  { value: 'done', label: '已绣完' },
]);
