import { idText } from '../../api/records';

/** List keys: the record's id as decimal text; a repeated or missing id gets a suffix. */
export function rowKeys(items: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const id = idText(item);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 && id !== '' ? id : `${id}~${n}`;
  });
}
