/** A new key for a list that must start over: the time as ISO 8601 text, never the previous key again. */
export function renewedListKey(previous: string, now: Date = new Date()): string {
  const key = now.toISOString();
  return key === previous || previous.startsWith(`${key}#`) ? `${key}#${Number(previous.split('#')[1] ?? 0) + 1}` : key;
}

/** The swipe view asks for the next page from the last two pages on. */
export function swipeNeedsNextPage(index: number, itemCount: number, hasNextPage: boolean): boolean {
  return hasNextPage && index > itemCount - 3;
}
