// The rules that turn server pages into the list a chat shows, oldest first.
import type { ChatPage, Message } from './message_models';

/** A message more than this after the one above it gets its own time stamp. */
export const STAMP_GAP_MS = 3_600_000;

export interface MergedList {
  readonly messages: readonly Message[];
  /** Set when the page stood in for the whole list, whose has-more it then brings. */
  readonly hasMore?: boolean;
}

/** Whether the page holds a message from the other person that is not shown yet. */
export function hasNewIncoming(shown: readonly Message[], page: ChatPage): boolean {
  const ids = new Set(shown.map((m) => m.id));
  return page.messages.some((m) => !m.fromMe && !ids.has(m.id));
}

/**
 * Merges the newest page into what is shown. The page is placed where its messages already stand
 * (by id, not by time): shown messages before the first one it shares stay, everything from there
 * on is the page's. A page that shares no id with the list (more arrived than one page holds, or
 * times that cannot be trusted) replaces the list, so paging back fills in, in order, whatever lies
 * between: nothing is skipped.
 */
export function mergeNewest(shown: readonly Message[], page: ChatPage): MergedList {
  if (page.messages.length === 0) return { messages: shown };
  const inPage = new Set(page.messages.map((m) => m.id));
  const firstShared = shown.findIndex((m) => inPage.has(m.id));
  if (firstShared < 0) return { messages: page.messages, hasMore: page.hasMore };
  const kept = shown.slice(0, firstShared);
  return { messages: Object.freeze([...kept, ...page.messages]) };
}

/** An older page goes in front, without the messages already shown. */
export function prependOlder(shown: readonly Message[], page: ChatPage): readonly Message[] {
  const ids = new Set(shown.map((m) => m.id));
  const older = page.messages.filter((m) => !ids.has(m.id));
  return older.length === 0 ? shown : Object.freeze([...older, ...shown]);
}

/** Whether the message at `index` (oldest first) is headed by a time stamp. */
export function stampsAt(messages: readonly Message[], index: number): boolean {
  if (index === 0) return true;
  const gap = messages[index].createdAt.getTime() - messages[index - 1].createdAt.getTime();
  return gap > STAMP_GAP_MS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "09:05" for today, else "7/3  21:30" (day/month, two spaces, the time), in local time. */
export function stampText(time: Date, now: Date = new Date()): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return today ? clock : `${time.getDate()}/${time.getMonth() + 1}  ${clock}`;
}
