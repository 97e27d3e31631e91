// The fake server's starting world. Times are relative to the reset, so "3h" labels stay stable.
import { coverOf } from './covers';

export type PostKind = 'VIDEO' | 'TEXT';
export type PostStatus = 'PROCESSING' | 'READY' | 'FAILED';
export type Stance = 'PARENT' | 'FOR' | 'AGAINST' | 'UNRESOLVED';

/**
 * The same four values as the Stance type, as a runtime list; the type does not force this list to
 * be complete, so a new stance has to be added in both places.
 */
export const STANCES: readonly Stance[] = ['PARENT', 'FOR', 'AGAINST', 'UNRESOLVED'];

export interface PersonRecord {
  /**
   * Built by person() as "u-" plus the username. Posts, follows, likes and rooms refer to people
   * by this literal id, so renaming a seeded user means changing those strings too.
   */
  id: string;
  /**
   * findLogin matches username, email or phone and returns the first hit, so these must stay
   * unique across people.
   */
  username: string;
  fullName: string;
  avatarUrl: string | null;
  isBot: boolean;
  email: string;
  phone: string | null;
  /** null: cannot sign in with a password (the bot). */
  password: string | null;
  /**
   * What personByToken compares against; null means no request can be tied to this person, as for
   * the bot or a deleted account.
   */
  token: string | null;
  /** Followers from outside the seeded people. */
  extraFollowers: number;
}

export interface AnalysisRecord {
  transcript: string | null;
  overallSummary: string | null;
  /**
   * Loosely typed on purpose of the data: the one seeded analysis holds objects with just a `text`
   * key.
   */
  claims: Record<string, unknown>[];
}

export interface PostRecord {
  id: string;
  kind: PostKind;
  authorId: string;
  /**
   * Null marks a post that starts a debate, which is also what postCount looks for.
   */
  parentId: string | null;
  /**
   * The id of the debate's first post, however deep this one sits; a starting post carries its own
   * id here.
   */
  rootId: string;
  /**
   * 0 for the starting post, and one more than the parent for a reply.
   */
  depth: number;
  title: string | null;
  body: string | null;
  mediaUrl: string | null;
  stance: Stance;
  /**
   * Replies, prompt answers and post counts take in READY posts alone, and canSee shows the other
   * states to the author only.
   */
  status: PostStatus;
  summary: string | null;
  /**
   * An ISO string in UTC. byNewest and byOldest compare it as text, which matches time order only
   * while every value keeps the toISOString format.
   */
  createdAt: string;
  /** Likes from outside the seeded people. */
  extraLikes: number;
  analysis: AnalysisRecord | null;
  hasCaptions: boolean;
  coverUrl: string | null;
  /**
   * Compared for exact equality with the day asked for in promptAnswers; null for a post that
   * answers no daily question.
   */
  promptDay: string | null;
  room: { id: string; name: string } | null;
  /**
   * The side taken on a room's motion. It is separate from `stance`, which stays PARENT on the
   * seeded room posts because they reply to nothing.
   */
  roomStance: Stance | null;
  /** While PROCESSING: what the post becomes once its checks run out. */
  processing: { checksLeft: number; outcome: 'READY' | 'FAILED'; stance: Stance } | null;
}

/**
 * ServerState.reset turns this into maps keyed by id and sets of id pairs, so a repeated id would
 * replace the earlier record while a repeated pair would change nothing.
 */
export interface SeedData {
  people: PersonRecord[];
  posts: PostRecord[];
  /** [follower, followed] */
  follows: [string, string][];
  /** [person, post] */
  likes: [string, string][];
}

/**
 * Has to agree with what person('alice') produces below, since the values are written out here and
 * not derived.
 */
export const SIGNED_IN = { username: 'alice', password: 'password123', token: 'token-alice' };

function person(
  username: string,
  fullName: string,
  extra: Partial<PersonRecord> = {},
): PersonRecord {
  // The spread comes last so that `extra` can override a default, including with null: the bot
  // loses its password and token this way.
  return {
    id: `u-${username}`,
    username,
    fullName,
    avatarUrl: null,
    isBot: false,
    email: `${username}@tolvan.test`,
    phone: null,
    password: 'password123',
    token: `token-${username}`,
    extraFollowers: 0,
    ...extra,
  };
}

/** A post with every field at its plain default: a READY text post that starts its own debate. */
export function postRecord(
  over: Partial<PostRecord> & Pick<PostRecord, 'id' | 'authorId'>,
): PostRecord {
  // `over` is spread last and wins over each default. A reply must therefore set parentId, rootId
  // and depth together, or it keeps the values of a starting post. Without a createdAt the post is
  // stamped with the real clock, not with the seed's `now`.
  return {
    kind: 'TEXT',
    parentId: null,
    rootId: over.id,
    depth: 0,
    title: null,
    body: null,
    mediaUrl: null,
    stance: 'PARENT',
    status: 'READY',
    summary: null,
    createdAt: new Date().toISOString(),
    extraLikes: 0,
    analysis: null,
    hasCaptions: false,
    coverUrl: null,
    promptDay: null,
    room: null,
    roomStance: null,
    processing: null,
    ...over,
  };
}

export function seed(now: number): SeedData {
  // Larger numbers are older: ago(180) is 180 × 60,000 ms, three hours before `now`.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

  // The order matters a little: state keeps people in a Map in this order, and blockedBy lists
  // them that way.
  const people = [
    person('alice', 'Alice Lund', { avatarUrl: '/media/avatar-1.jpg', phone: '+46700000001' }),
    person('bob', 'Bob Ek', { avatarUrl: '/media/avatar-2.jpg', extraFollowers: 120 }),
    person('carol', 'Carol Nyberg', { extraFollowers: 45 }),
    person('dan', 'Dan Holm', { extraFollowers: 8 }),
    person('erin', 'Erin Sand', { avatarUrl: '/media/avatar-2.jpg', extraFollowers: 3 }),
    person('factbot', 'Fact Bot', {
      isBot: true,
      password: null,
      token: null,
      extraFollowers: 300,
    }),
    // follows nobody and has posted nothing: an empty home feed
    person('gus', 'Gus Berg'),
  ];

  // Puts the default time on the seed's clock, one hour back, while still letting `over` replace
  // it.
  const base = (over: Partial<PostRecord> & Pick<PostRecord, 'id' | 'authorId'>): PostRecord =>
    postRecord({ createdAt: ago(60), ...over });
  // Derives a reply's place in the tree from its parent, so parents must be built first. For
  // r-cars-for-against the parent is r-cars-for (root p-cars, depth 1), which gives root p-cars
  // and depth 2. The type makes stance mandatory because the PARENT default would be wrong for a
  // reply.
  const reply = (
    parent: PostRecord,
    over: Partial<PostRecord> & Pick<PostRecord, 'id' | 'authorId' | 'stance'>,
  ): PostRecord =>
    base({ parentId: parent.id, rootId: parent.rootId, depth: parent.depth + 1, ...over });

  // The debate with the most seeded replies. Its five direct ones give counts() a replyCount of 5,
  // a forCount of 1 and an againstCount of 2; the two UNRESOLVED replies add to the total only,
  // and the nested r-cars-for-against belongs to r-cars-for's counts.
  const cars = base({
    id: 'p-cars',
    kind: 'VIDEO',
    authorId: 'u-bob',
    title: 'Cities should ban cars from their centres',
    body: 'Ten years of numbers from three cities say the shops did fine.',
    mediaUrl: '/media/clip-1.mp4',
    coverUrl: '/media/cover.jpg',
    summary: 'Car-free centres cut noise and did not hurt local trade.',
    createdAt: ago(180),
    extraLikes: 12,
    hasCaptions: true,
    analysis: {
      transcript: 'Ten years of numbers from three cities say the shops did fine.',
      overallSummary: 'Argues that car-free centres are good for trade and health.',
      claims: [{ text: 'Shops in car-free streets kept their sales.' }],
    },
  });
  const carsFor = reply(cars, {
    id: 'r-cars-for',
    kind: 'VIDEO',
    authorId: 'u-carol',
    stance: 'FOR',
    body: 'Our street got quieter and the cafe next door is busier.',
    mediaUrl: '/media/clip-2.webm',
    coverUrl: '/media/cover.jpg',
    summary: 'A resident saw a quieter street and busier shops.',
    createdAt: ago(170),
    extraLikes: 4,
  });
  const carsForAgainst = reply(carsFor, {
    id: 'r-cars-for-against',
    authorId: 'u-dan',
    stance: 'AGAINST',
    body: 'Quieter for you, a longer trip for nurses on night shifts.',
    createdAt: ago(120),
  });
  const carsAgainst = reply(cars, {
    id: 'r-cars-against',
    kind: 'VIDEO',
    authorId: 'u-dan',
    stance: 'AGAINST',
    body: 'Deliveries and disabled drivers lose out.',
    // the one seeded video without a cover, so the demo shows how a missing one is drawn
    mediaUrl: '/media/clip-3.mp4',
    summary: 'Bans hurt deliveries and people who need a car.',
    createdAt: ago(160),
    extraLikes: 2,
  });
  const carsBot = reply(cars, {
    id: 'r-cars-bot',
    authorId: 'u-factbot',
    stance: 'UNRESOLVED',
    body: 'Studies disagree: trade rose in two of the cities and fell in one.',
    createdAt: ago(150),
  });
  // a text reply takes no side here: the reels count only video replies, and Home and the Feed tab
  // must show the same FOR / AGAINST tally for this debate
  const carsAlice = reply(cars, {
    id: 'r-cars-alice',
    authorId: 'u-alice',
    stance: 'UNRESOLVED',
    body: 'Yes, and the buses get faster too.',
    createdAt: ago(140),
    extraLikes: 1,
  });
  const carsErin = reply(cars, {
    id: 'r-cars-erin',
    kind: 'VIDEO',
    authorId: 'u-erin',
    stance: 'AGAINST',
    body: 'Small towns are not Copenhagen.',
    mediaUrl: '/media/clip-1.webm',
    coverUrl: coverOf('/media/clip-1.webm'),
    createdAt: ago(130),
  });

  const week = base({
    id: 'p-week',
    authorId: 'u-carol',
    title: 'A four-day work week should be the norm',
    body: 'Same pay, fewer days. The trials say people get as much done.',
    createdAt: ago(300),
    extraLikes: 30,
  });
  const weekBob = reply(week, {
    id: 'r-week-bob',
    authorId: 'u-bob',
    stance: 'AGAINST',
    body: 'Hospitals and shops cannot close on Fridays.',
    createdAt: ago(240),
  });
  // Older than Bob's reply (270 minutes against 240), so replies() returns it first although it is
  // listed second.
  const weekErin = reply(week, {
    id: 'r-week-erin',
    kind: 'VIDEO',
    authorId: 'u-erin',
    stance: 'FOR',
    body: 'Our team tried it for a year.',
    mediaUrl: '/media/clip-2.mp4',
    coverUrl: coverOf('/media/clip-2.mp4'),
    createdAt: ago(270),
  });

  const homework = base({
    id: 'p-homework',
    kind: 'VIDEO',
    authorId: 'u-alice',
    title: 'Homework does more harm than good',
    body: 'Kids need evenings to rest.',
    mediaUrl: '/media/clip-3.webm',
    coverUrl: '/media/cover.jpg',
    createdAt: ago(24 * 60),
    extraLikes: 5,
    hasCaptions: true,
  });
  const homeworkBob = reply(homework, {
    id: 'r-homework-bob',
    kind: 'VIDEO',
    authorId: 'u-bob',
    stance: 'AGAINST',
    body: 'Practice at home is how I learned maths.',
    mediaUrl: '/media/clip-1.mp4',
    coverUrl: coverOf('/media/clip-1.mp4'),
    createdAt: ago(20 * 60),
  });
  // The failed case: it has no media, is visible to alice alone and is left out of her postCount.
  const uniforms = base({
    id: 'p-uniforms',
    kind: 'VIDEO',
    authorId: 'u-alice',
    title: 'School uniforms',
    status: 'FAILED',
    createdAt: ago(200),
  });
  const nuclear = base({
    id: 'p-nuclear',
    kind: 'VIDEO',
    authorId: 'u-factbot',
    title: 'Is nuclear power green?',
    body: 'Low carbon, long-lived waste. Tell us where you stand.',
    mediaUrl: '/media/clip-2.webm',
    coverUrl: coverOf('/media/clip-2.webm'),
    createdAt: ago(360),
    extraLikes: 40,
  });

  // Enough rows from followed people that the home feed needs a second and a third page.
  const fillers: PostRecord[] = [];
  // Alice follows all three, which is what puts these posts in her home feed.
  const fillerAuthors = ['u-bob', 'u-carol', 'u-factbot'];
  // The index wraps with i % 3, so take 1 is by carol, take 2 by factbot and take 3 by bob, eight
  // posts apiece. Times run from 430 minutes ago (i = 1) to 1,120 (i = 24), which places the whole
  // block between p-nuclear at 360 and r-homework-bob at 1,200.
  for (let i = 1; i <= 24; i++) {
    fillers.push(
      base({
        id: `p-take-${i}`,
        authorId: fillerAuthors[i % fillerAuthors.length],
        title: `Quick take ${i}`,
        body: `Short opinion number ${i}: tell me why I am wrong.`,
        createdAt: ago(400 + i * 30),
      }),
    );
  }

  // Totals are the outside number plus the seeded pairs: bob has 120 + 2 = 122 followers (alice
  // and dan), and p-week has 30 + 1 = 31 likes. Editing a pair shifts these sums.
  return {
    people,
    posts: [
      cars,
      carsFor,
      carsForAgainst,
      carsAgainst,
      carsBot,
      carsAlice,
      carsErin,
      week,
      weekBob,
      weekErin,
      homework,
      homeworkBob,
      uniforms,
      nuclear,
      ...fillers,
    ],
    follows: [
      ['u-alice', 'u-bob'],
      ['u-alice', 'u-carol'],
      ['u-alice', 'u-factbot'],
      ['u-bob', 'u-alice'],
      ['u-bob', 'u-carol'],
      ['u-erin', 'u-alice'],
      ['u-dan', 'u-bob'],
    ],
    likes: [
      ['u-alice', 'p-week'],
      ['u-alice', 'r-cars-for'],
      ['u-bob', 'p-homework'],
    ],
  };
}
