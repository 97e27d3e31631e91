// The debates the reels pager pages through, on top of the video debates of the main seed.
// Every post here is by dan or erin, whom nobody follows, so no home feed changes because of them.
import { coverOf } from './covers';
import { postRecord, type PostRecord, type Stance } from './seed';

/** Debates in the large seed, for paging benchmarks. */
export const LARGE_SEED_DEBATES = 200;

const AUTHORS = ['u-dan', 'u-erin'];
const CLIPS = ['/media/clip-1.mp4', '/media/clip-2.mp4', '/media/clip-3.mp4', '/media/clip-2.webm'];

interface Node {
  id: string;
  stance: Stance;
  body: string;
  children?: Node[];
}

const MOTIONS = [
  'Public transport should be free',
  'Exams should be open book',
  'Every city needs a night-time mayor',
  'Phones belong outside the classroom',
  'Remote work is here to stay',
  'Tipping should be abolished',
  'Museums should never charge entry',
  'Voting should start at sixteen',
  'Short videos make us worse listeners',
  'Bikes should pay road tax',
  'Zoos should close',
  'Homework should end at twelve',
];

/** Replies of the first three debates: a full tree, one whose only AGAINST is deep, one side only. */
const TREES: Readonly<Record<number, Node[]>> = {
  1: [
    {
      id: 'f1',
      stance: 'FOR',
      body: 'I agree, the buses filled up within a month.',
      children: [
        { id: 'f1a', stance: 'AGAINST', body: 'No, the queues got longer too.' },
        { id: 'f1f', stance: 'FOR', body: 'Yes, and the air got cleaner.' },
      ],
    },
    { id: 'f2', stance: 'FOR', body: 'Yes, families save a fortune.' },
    {
      id: 'a1',
      stance: 'AGAINST',
      body: 'No, someone still pays for it.',
      children: [{ id: 'a1f', stance: 'FOR', body: 'I agree with the first video.' }],
    },
  ],
  2: [
    {
      id: 'f1',
      stance: 'FOR',
      body: 'Yes, real work is open book.',
      children: [{ id: 'f1a', stance: 'AGAINST', body: 'No, then nobody learns a thing.' }],
    },
  ],
  3: [
    { id: 'f1', stance: 'FOR', body: 'Yes, the streets feel safer.' },
    { id: 'f2', stance: 'FOR', body: 'I agree, bars and buses need one voice.' },
  ],
};

function debate(
  now: number,
  key: string,
  n: number,
  title: string,
  minutesAgo: number,
  tree: Node[] = [],
  covers = false,
): PostRecord[] {
  const at = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const rootId = `${key}-${n}`;
  const root = postRecord({
    id: rootId,
    kind: 'VIDEO',
    authorId: AUTHORS[n % AUTHORS.length],
    title,
    body: `${title}. Here is why.`,
    mediaUrl: CLIPS[n % CLIPS.length],
    coverUrl: covers ? coverOf(CLIPS[n % CLIPS.length]) : n % 2 === 0 ? '/media/cover.jpg' : null,
    summary: `Argues that ${title.toLowerCase()}.`,
    createdAt: at(minutesAgo),
    extraLikes: n % 7,
  });
  const posts = [root];
  let step = 0;
  const add = (parent: PostRecord, nodes: Node[]) => {
    for (const node of nodes) {
      step++;
      const post = postRecord({
        id: `${rootId}-${node.id}`,
        kind: 'VIDEO',
        authorId: AUTHORS[(n + step) % AUTHORS.length],
        parentId: parent.id,
        rootId,
        depth: parent.depth + 1,
        body: node.body,
        stance: node.stance,
        mediaUrl: CLIPS[(n + step) % CLIPS.length],
        coverUrl: covers ? coverOf(CLIPS[(n + step) % CLIPS.length]) : null,
        createdAt: at(minutesAgo - step),
      });
      posts.push(post);
      add(post, node.children ?? []);
    }
  };
  add(root, tree);
  return posts;
}

/**
 * Twelve debates, older than the main seed's first video debate and newer than its others; every
 * video has a cover (the benchmark's and the grid's extra debates keep the lighter, bare form).
 */
export function reelsSeed(now: number): PostRecord[] {
  return MOTIONS.flatMap((title, i) =>
    debate(now, 'reel', i + 1, title, 190 + i * 10, TREES[i + 1], true),
  );
}

/** The benchmark's debates, older than everything else, each with one reply of either side. */
export function largeReelsSeed(now: number, count = LARGE_SEED_DEBATES): PostRecord[] {
  const replies: Node[] = [
    { id: 'for', stance: 'FOR', body: 'Yes, I agree.' },
    { id: 'against', stance: 'AGAINST', body: 'No, I disagree.' },
  ];
  const posts: PostRecord[] = [];
  for (let n = 1; n <= count; n++) {
    posts.push(...debate(now, 'bench', n, `Benchmark debate ${n}`, 3000 + n, replies));
  }
  return posts;
}

/** Debates the discovery grid pages through, older than everything else; every third has replies. */
export function gridSeed(now: number, count: number): PostRecord[] {
  const replies: Node[] = [
    { id: 'for', stance: 'FOR', body: 'Yes, I agree.' },
    { id: 'against', stance: 'AGAINST', body: 'No, I disagree.' },
  ];
  const posts: PostRecord[] = [];
  for (let n = 1; n <= count; n++) {
    posts.push(...debate(now, 'grid', n, `Grid debate ${n}`, 5000 + n, n % 3 === 0 ? replies : []));
  }
  return posts;
}
