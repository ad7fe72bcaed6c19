/**
 * The CT and stock texts that the kit card and the kits list's filters show alike. The random start's
 * CT key is another rule (see `randomStartCtKey`): it removes every blank, these remove spaces only.
 */

const CHINESE = /[\u4e00-\u9fa5]/;

/** Whether the text holds a common Chinese ideograph: such a label is the service's own and shown as it is. */
export function isChinese(text: string): boolean {
  return CHINESE.test(text);
}

/**
 * A CT text as a label: trimmed (an empty text stays empty); upper-cased without its spaces (U+0020
 * only), "0", "0CT" and "无布" read "无布", "100", "100CT", "其他", "其它" and "OTHER" read "其他", and
 * a text with "CT" reads in that form; a number alone gets "CT" after it; anything else stays trimmed.
 */
export function displayCtLabel(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const compact = trimmed.toUpperCase().replace(/ /g, '');
  if (compact === '0' || compact === '0CT' || compact === '无布') return '无布';
  if (['100', '100CT', '其他', '其它', 'OTHER'].includes(compact)) return '其他';
  if (compact.includes('CT')) return compact;
  if (/^\d+$/.test(trimmed)) return `${trimmed}CT`;
  return trimmed;
}

/** A stock status as its Chinese label, trimmed; no status reads "现货", a Chinese or unknown text itself. */
export function purchaseStatusLabel(text: string): string {
  const trimmed = text.trim();
  if (isChinese(trimmed)) return trimmed;
  switch (trimmed) {
    case 'stock':
    case 'in_stock':
    case 'available':
    case '':
      return '现货';
    case 'preorder':
    case 'pre_order':
    case 'pre':
      return '预购';
    case 'for_sale':
    case 'resale':
    case 'idle':
      return '闲置转让';
    case 'sold':
    case 'sold_out':
      return '已出';
    default:
      return trimmed;
  }
}

/** A kit's stock label, on its card and in the filters alike; a kit without one is "现货". */
export function purchaseLabel(kit: { readonly stockLabel: string | null }): string {
  return purchaseStatusLabel(kit.stockLabel ?? '');
}
