import { bool, countOr0, optText, reqObject, reqText, type JsonObject } from './json';

/** A person as the API describes one. */
export interface User {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  /** A bare path is resolved against the API base by the views. */
  readonly avatarUrl?: string;
  readonly isBot: boolean;
}

export function userFromJson(o: JsonObject): User {
  return Object.freeze({
    id: reqText(o, 'id'),
    username: reqText(o, 'username'),
    fullName: reqText(o, 'fullName'),
    avatarUrl: optText(o, 'avatarUrl'),
    isBot: bool(o, 'isBot'),
  });
}

export interface SuggestedUser {
  readonly user: User;
  readonly followerCount: number;
  readonly postCount: number;
}

export function suggestedUserFromJson(o: JsonObject): SuggestedUser {
  return Object.freeze({
    user: userFromJson(reqObject(o, 'user')),
    followerCount: countOr0(o, 'followerCount'),
    postCount: countOr0(o, 'postCount'),
  });
}
