/**
 * Moves `items[index]` so that it directly follows `items[previousIndex]`, or to the front when no previous
 * sibling was named or the named one is not in the array. At most one removal and one insertion.
 */
export function ensureOrder<T>(items: T[], index: number, previousIndex: number, hasPrevious: boolean): void {
  if (!hasPrevious || previousIndex < 0) {
    if (index !== 0) moveItem(items, index, 0)
    return
  }
  if (index === previousIndex + 1) return
  // Taking the item out from before the sibling shifts the sibling down by one.
  moveItem(items, index, index < previousIndex ? previousIndex : previousIndex + 1)
}

function moveItem<T>(items: T[], from: number, to: number): void {
  const [item] = items.splice(from, 1)
  items.splice(to, 0, item)
}
