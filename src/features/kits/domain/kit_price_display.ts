/** The price text of a kit card. */

type PriceInput = {
  readonly price?: number | null;
  readonly soldPrice?: number | null;
  readonly listingPrice?: number | null;
  readonly purchaseStatus?: string | null;
};

function finitePrice(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

type PurchaseKind = 'sold' | 'forSale' | 'stock';

function normalizePurchaseStatus(status: string | null | undefined): PurchaseKind {
  const text = (status ?? '').trim().toLowerCase();
  if (text === 'sold' || text === 'sold_out' || text === '已出') return 'sold';
  if (['for_sale', 'resale', 'idle', 'idle_transfer', '闲置转让'].includes(text)) return 'forSale';
  return 'stock';
}

/** Halves away from zero at the cent; whole amounts without decimals, others without trailing zeros. */
export function trimNumber(value: number): string {
  const cents = Math.sign(value) * Math.round(Math.abs(value) * 100);
  const rounded = cents / 100;
  if (Number.isInteger(rounded)) return String(rounded);
  return rounded.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The text of the price line; empty when there is nothing to show. */
export function formatKitCardPrice({
  price,
  soldPrice,
  listingPrice,
  purchaseStatus,
}: PriceInput = {}): string {
  const paid = finitePrice(price);
  const sold = finitePrice(soldPrice);
  const listing = finitePrice(listingPrice);
  const kind = normalizePurchaseStatus(purchaseStatus);
  if (kind === 'sold' && sold !== null) {
    return paid !== null ? `¥${trimNumber(paid)} → ¥${trimNumber(sold)}` : `售 ¥${trimNumber(sold)}`;
  }
  if (kind === 'forSale' && listing !== null) return `售价 ¥${trimNumber(listing)}`;
  return paid !== null ? `¥${trimNumber(paid)}` : '';
}
