import { reelsSeed } from './seed_reels';
import { roomPostsSeed } from './seed_rooms';
import { seed, type PersonRecord, type PostRecord, type Stance } from './seed';
import { todaySeed } from './seed_today';
import type {
  AuthConfigState,
  SentCode,
  FaultSpec,
  MediaFault,
  RecordedEvent,
  RecordedRequest,
} from './types';

/** A new post asks for this many status checks before it is done. */
export const CHECKS_UNTIL_DONE = 2;

export interface StoredFault {
  spec: FaultSpec;
  left: number | null;
  /** Matching requests still to let through. */
  skipLeft: number;
}

export interface Share {
  fromId: string;
  postId: string;
  toId: string;
}

export interface Report {
  personId: string;
  postId: string;
  reason: string;
}

const pairKey = (a: string, b: string) => `${a}\u0000${b}`;

/** A proof of a verified contact, handed to the sign-up call. */
export interface SignupProof {
  channel: 'email' | 'phone';
  destination: string;
  expiresAt: number;
}

export const DEFAULT_CODE_RESEND_SEC = 30;

/** Everything the fake server knows; `reset` puts it back to the seed. */
export class ServerState {
  people = new Map<string, PersonRecord>();
  posts = new Map<string, PostRecord>();
  private follows = new Set<string>();
  private blocks = new Set<string>();
  private likes = new Set<string>();
  reports: Report[] = [];
  /** Each person's settings as the app last wrote them; absent keys are the server's defaults. */
  settings = new Map<string, Record<string, unknown>>();
  /** People whose accounts were deleted, in order. */
  deletedAccounts: string[] = [];
  /** Post id → when it comes back (ISO time), or null when hidden until shown again. */
  hidden = new Map<string, string | null>();
  shares: Share[] = [];
  events: RecordedEvent[] = [];
  requests: RecordedRequest[] = [];
  faults: StoredFault[] = [];
  mediaFaults = new Map<string, MediaFault>();
  config: AuthConfigState = defaultConfig(null);
  /** Every one-time code sent since the reset, oldest first. */
  codes: SentCode[] = [];
  signupProofs = new Map<string, SignupProof>();
  codeResendSec = DEFAULT_CODE_RESEND_SEC;
  /** Topic ids each person chose in onboarding. */
  onboardingTopics = new Map<string, string[]>();
  resetAt = Date.now();
  private nextId = 1;

  constructor(private origin: string | null = null) {
    this.reset();
  }

  /** The address the server listens on, used as the default public link base. */
  setOrigin(origin: string): void {
    this.origin = origin;
    if (this.config.publicBaseUrl === null) this.config.publicBaseUrl = origin;
  }

  reset(): void {
    this.resetAt = Date.now();
    const data = seed(this.resetAt);
    this.people = new Map(data.people.map((p) => [p.id, p]));
    this.posts = new Map(
      [
        ...data.posts,
        ...reelsSeed(this.resetAt),
        ...todaySeed(this.resetAt),
        ...roomPostsSeed(this.resetAt),
      ].map((p) => [p.id, p]),
    );
    this.follows = new Set(data.follows.map(([a, b]) => pairKey(a, b)));
    this.blocks = new Set();
    this.likes = new Set(data.likes.map(([a, b]) => pairKey(a, b)));
    this.reports = [];
    this.settings = new Map([['u-alice', { friendTaste: true }]]);
    this.deletedAccounts = [];
    this.hidden = new Map();
    this.shares = [];
    this.events = [];
    this.requests = [];
    this.faults = [];
    this.mediaFaults = new Map();
    this.config = defaultConfig(this.origin);
    this.codes = [];
    this.signupProofs = new Map();
    this.codeResendSec = DEFAULT_CODE_RESEND_SEC;
    this.onboardingTopics = new Map();
    this.nextId = 1;
  }

  settingsOf(personId: string): Record<string, unknown> {
    return this.settings.get(personId) ?? {};
  }

  /** Seeded: alice brought two people in. */
  invitedCount(personId: string): number {
    return personId === 'u-alice' ? 2 : 0;
  }

  /** Done answers to the question of `day`. */
  promptAnswers(day: string): PostRecord[] {
    return [...this.posts.values()].filter((p) => p.promptDay === day && p.status === 'READY');
  }

  /** The person can no longer sign in; what others wrote in reply stays. */
  deleteAccount(personId: string): void {
    const person = this.people.get(personId);
    if (!person) return;
    person.token = null;
    person.password = null;
    this.deletedAccounts.push(personId);
  }

  newId(prefix: string): string {
    return `${prefix}-new-${this.nextId++}`;
  }

  personByToken(token: string | null): PersonRecord | null {
    if (!token) return null;
    for (const p of this.people.values()) if (p.token === token) return p;
    return null;
  }

  findLogin(identifier: string): PersonRecord | null {
    const id = identifier.trim().toLowerCase();
    for (const p of this.people.values()) {
      if (p.username.toLowerCase() === id || p.email.toLowerCase() === id || p.phone === id) {
        return p;
      }
    }
    return null;
  }

  /** The newest code sent to `destination`, if any. */
  lastCode(destination: string): SentCode | undefined {
    for (let i = this.codes.length - 1; i >= 0; i--) {
      if (this.codes[i].destination === destination) return this.codes[i];
    }
    return undefined;
  }

  isFollowing(follower: string, followed: string): boolean {
    return this.follows.has(pairKey(follower, followed));
  }

  setFollowing(follower: string, followed: string, on: boolean): void {
    if (on) this.follows.add(pairKey(follower, followed));
    else this.follows.delete(pairKey(follower, followed));
  }

  hasBlocked(person: string, other: string): boolean {
    return this.blocks.has(pairKey(person, other));
  }

  setBlocked(person: string, other: string, on: boolean): void {
    if (on) {
      this.blocks.add(pairKey(person, other));
      this.setFollowing(person, other, false);
      this.setFollowing(other, person, false);
    } else {
      this.blocks.delete(pairKey(person, other));
    }
  }

  /** The people `person` blocked, in the order of the people list. */
  blockedBy(person: string): PersonRecord[] {
    return [...this.people.values()].filter((p) => this.hasBlocked(person, p.id));
  }

  hasLiked(person: string, post: string): boolean {
    return this.likes.has(pairKey(person, post));
  }

  setLiked(person: string, post: string, on: boolean): void {
    if (on) this.likes.add(pairKey(person, post));
    else this.likes.delete(pairKey(person, post));
  }

  likeCount(post: PostRecord): number {
    let n = post.extraLikes;
    for (const p of this.people.values()) if (this.hasLiked(p.id, post.id)) n++;
    return n;
  }

  followerCount(person: PersonRecord): number {
    let n = person.extraFollowers;
    for (const p of this.people.values()) if (this.isFollowing(p.id, person.id)) n++;
    return n;
  }

  postCount(person: PersonRecord): number {
    let n = 0;
    for (const post of this.posts.values()) {
      if (post.authorId === person.id && post.parentId === null && post.status === 'READY') n++;
    }
    return n;
  }

  /** Direct replies that are done; a reply still being made is not counted yet. */
  replies(post: PostRecord): PostRecord[] {
    return [...this.posts.values()]
      .filter((p) => p.parentId === post.id && p.status === 'READY')
      .sort(byOldest);
  }

  counts(post: PostRecord): { replyCount: number; forCount: number; againstCount: number } {
    const replies = this.replies(post);
    return {
      replyCount: replies.length,
      forCount: replies.filter((r) => r.stance === 'FOR').length,
      againstCount: replies.filter((r) => r.stance === 'AGAINST').length,
    };
  }

  /** Follows both ways: the people one can send videos to. */
  areFriends(a: string, b: string): boolean {
    return this.isFollowing(a, b) && this.isFollowing(b, a);
  }

  /** Hidden until its time has come, or until shown again. */
  isHidden(post: PostRecord): boolean {
    if (!this.hidden.has(post.id)) return false;
    const until = this.hidden.get(post.id) ?? null;
    return until === null || Date.parse(until) > Date.now();
  }

  /** Unfinished and hidden posts are seen only by their author; blocks hide people both ways. */
  canSee(viewerId: string, post: PostRecord): boolean {
    if (post.status !== 'READY' && post.authorId !== viewerId) return false;
    if (post.authorId !== viewerId && this.isHidden(post)) return false;
    return !this.hasBlocked(viewerId, post.authorId) && !this.hasBlocked(post.authorId, viewerId);
  }

  /** One status check of a post being made; the last check decides how it ends. */
  checkProcessing(post: PostRecord): void {
    const job = post.processing;
    if (post.status !== 'PROCESSING' || !job) return;
    job.checksLeft--;
    if (job.checksLeft > 0) return;
    post.status = job.outcome;
    post.stance = job.stance;
    if (job.outcome === 'READY' && post.mediaUrl === null) post.mediaUrl = '/media/clip-1.mp4';
    post.processing = null;
  }

  /** `stance` is the label it gets when done; until then a reply reads as UNRESOLVED. */
  startProcessing(post: PostRecord, stance: Stance, fails: boolean): void {
    post.status = 'PROCESSING';
    if (post.parentId !== null) post.stance = 'UNRESOLVED';
    post.processing = {
      checksLeft: CHECKS_UNTIL_DONE,
      outcome: fails ? 'FAILED' : 'READY',
      stance,
    };
  }
}

export function byNewest(a: PostRecord, b: PostRecord): number {
  return b.createdAt.localeCompare(a.createdAt) || a.id.localeCompare(b.id);
}

export function byOldest(a: PostRecord, b: PostRecord): number {
  return a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id);
}

function defaultConfig(origin: string | null): AuthConfigState {
  return { publicBaseUrl: origin, signupChannel: 'email', googleClientId: null };
}
