import { countOr0, reqText, type JsonObject } from '../../models/json';

/** The person's invite code and link, and how many people have joined with it. */
export interface InviteInfo {
  readonly code: string;
  readonly link: string;
  readonly invitedCount: number;
}

export function inviteInfoFromJson(o: JsonObject): InviteInfo {
  return Object.freeze({
    code: reqText(o, 'code'),
    link: reqText(o, 'link'),
    invitedCount: countOr0(o, 'invitedCount'),
  });
}

export const INVITE_TEXT_PREFIX = 'Join me on TOLVAN, where we answer opinions with video: ';

/** "Nobody has joined with your code yet." or "3 friends have joined with your code.". */
export function joinedLabel(count: number): string {
  if (count === 0) return 'Nobody has joined with your code yet.';
  return `${count} ${count === 1 ? 'friend has' : 'friends have'} joined with your code.`;
}
