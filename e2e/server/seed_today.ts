// Today's question, its answers and the posts the server suggests replying to.
import { postRecord, type PostRecord } from './seed';

export const PROMPT = {
  day: '2025-03-01',
  text: 'Should voting be compulsory?',
  topic: 'politics',
} as const;

/** In the order the server offers them. */
export const REPLY_WANTED_IDS = ['p-week', 'p-cars'] as const;

/** By people alice does not follow, so her home feed stays as it is. */
export function todaySeed(now: number): PostRecord[] {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  return [
    postRecord({
      id: 'a-vote-dan',
      authorId: 'u-dan',
      title: 'Yes: turnout should not depend on the weather',
      body: 'Where voting is required, nearly everyone votes and campaigns talk to everyone.',
      promptDay: PROMPT.day,
      createdAt: ago(50),
    }),
    postRecord({
      id: 'a-vote-erin',
      authorId: 'u-erin',
      title: 'No: a vote you are forced to cast says little',
      body: 'Staying home is an answer too.',
      promptDay: PROMPT.day,
      createdAt: ago(40),
    }),
  ];
}
