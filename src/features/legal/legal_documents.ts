// The terms of use and the privacy notice, carried in the app. Only the contact line comes from the server.

export type LegalDoc = 'terms' | 'privacy';

/**
 * One headed block of a legal page. LegalScreen draws the sections in array order, each as a
 * heading followed by its paragraphs.
 */
export interface LegalSection {
  /**
   * Doubles as the React key of the section, so it must be unique within its document.
   */
  readonly title: string;
  /**
   * Each entry becomes its own text block and is its own React key, so the same paragraph must not
   * appear twice in one section. The strings are drawn as plain text; markup in them would show
   * literally.
   */
  readonly paragraphs: readonly string[];
}

/**
 * One line for both documents: LegalScreen shows it above whichever is open. It is fixed text that
 * nothing computes, so it has to be edited by hand along with the wording below.
 */
export const LEGAL_UPDATED = 'Last updated 22 October 2026';

/**
 * Used as page title, as settings row title and inside the consent sentence, where each follows
 * the word "the"; a new wording has to read well in all three places. The Record type makes the
 * compiler demand a title for each LegalDoc.
 */
export const LEGAL_TITLES: Readonly<Record<LegalDoc, string>> = Object.freeze({
  terms: 'Terms of use',
  privacy: 'Privacy notice',
});

/**
 * Several paragraphs point to "the contact below". That is the Contact block LegalScreen draws
 * after the last section, so the wording depends on the block staying at the end of the page. The
 * minimum age stated here is repeated in the last section of PRIVACY and in the consent sentence
 * of LegalConsentText, and the three must change together.
 */
const TERMS: readonly LegalSection[] = [
  {
    title: 'Who can use TOLVAN',
    paragraphs: [
      'TOLVAN is for people who are 18 or older. Each person may have one account, and every account is verified with its owner’s e-mail address before it can be used.',
    ],
  },
  {
    title: 'What you post',
    paragraphs: [
      'You can post videos and short text replies. Post only what you made yourself or have the right to share, and that includes any music and any clips of other material in your video.',
      'What you post stays yours. By posting it you allow TOLVAN to store it, to analyse it automatically and to show it to other people in the app.',
      'You can delete any of your posts, or your whole account, at any time.',
    ],
  },
  {
    title: 'Rules of the room',
    paragraphs: [
      'Argue with the claim, not with the person. Harassment, hate, threats, violence shown as something to admire, sexual content, anything that puts a child at risk, pretending to be someone else, spam and anything illegal are not allowed.',
      'Do not post videos or music made by others unless you have the right to use them.',
      'Do not post anything you know to be misleading. Claims made in videos are checked automatically and are shown with a credibility percentage.',
    ],
  },
  {
    title: 'Automatic labels can be wrong',
    paragraphs: [
      'The FOR, AGAINST and UNRESOLVED labels and the credibility percentage are estimates made by software, and software makes mistakes. If you think a label is wrong, tell us through the contact below and a person will review it.',
    ],
  },
  {
    title: 'Reports and moderation',
    paragraphs: [
      'Anyone can report a post, and every report is reviewed by a person.',
      'After a review we may hide posts, give warnings or suspend accounts, but nothing is removed only because it was reported. Automated accounts are always marked BOT.',
    ],
  },
  {
    title: 'Videos and reactions between friends',
    paragraphs: [
      'Videos can be sent only between people who follow each other, and a friend answers with an emoji reaction. There is no free text and no message from strangers, and you can block anyone at any time.',
    ],
  },
  {
    title: 'Ending your use',
    paragraphs: [
      'You can delete your account in Account whenever you want. We may suspend accounts that break these terms.',
    ],
  },
  {
    title: 'Changes and questions',
    paragraphs: [
      'We announce important changes to these terms in the app before they take effect. Send questions and complaints to the contact below.',
    ],
  },
];

/**
 * The order of paragraphs matters in "How we use it": "that same outside AI service" refers back
 * to the service introduced in the first paragraph there. "The contact below" again relies on the
 * block that LegalScreen adds at the end. Sentences that name a place in the app, such as Account
 * or Discover, need a look when that place is renamed.
 */
const PRIVACY: readonly LegalSection[] = [
  {
    title: 'What we collect',
    paragraphs: [
      'Your e-mail address, your name, your username, your date of birth, which we use only to check your age, and your password, which we keep only as a one-way hash that cannot be turned back into the password.',
      'What you post, and the titles, descriptions, subtitles and labels made from it.',
      'What you do in the app: likes, follows, blocks, reports, which videos you watch and for how long. We use this to rank what you see.',
      'Simple counts of actions such as opening the app, answering the daily question or joining a room. These counts carry no video, no text and no search words.',
      'Your camera and microphone, only while you are recording.',
    ],
  },
  {
    title: 'How we use it',
    paragraphs: [
      'To run the service, to rank Discover, to keep the community safe and to explain videos. To explain a video, its audio is sent to an outside AI service that we use to transcribe it, label it and check its claims.',
      'Discover may add a few posts picked by the taste of your friends. You can switch this off in Account.',
      'Keywords for your personality summary are sent to that same outside AI service, and the summary is shown to you for approval before anyone else can see it.',
      'If you sign up with a friend’s invite code, the two of you follow each other. Posts in a debate room are public, and the members of a room can see who joined it.',
    ],
  },
  {
    title: 'Who sees what',
    paragraphs: [
      'Your posts, your name and your username can be seen by other people. Your e-mail address and your date of birth are never shown to anyone.',
      'If you use "Continue with Google", that account provider passes us your e-mail address and your name. The mail service that delivers sign-up codes receives your e-mail address, and the outside AI service that explains videos receives the audio of the videos you post. We do not sell your data.',
    ],
  },
  {
    title: 'Keeping and deleting it',
    paragraphs: [
      'When you delete your account in Account, we remove your personal details, your videos, likes, follows, blocks and messages. Replies that other people wrote to you stay, under a deleted account.',
      'Records of reports and moderation may be kept for a limited time where the law or people’s safety requires it.',
    ],
  },
  {
    title: 'Your choices',
    paragraphs: [
      'You can block other people, turn off your friends’ taste in Discover, delete your posts and delete your account.',
      'To get a copy of your data or to have it corrected, ask through the contact below.',
    ],
  },
  {
    title: 'Children',
    paragraphs: [
      'TOLVAN is for people who are 18 or older, and we do not knowingly collect data about anyone younger.',
    ],
  },
];

/**
 * Lookup by the document name that travels as the route parameter, so LegalScreen needs no branch
 * per document. Adding a name to LegalDoc fails to compile until it has an entry here and in
 * LEGAL_TITLES. The freeze covers the two entries; the section lists themselves are guarded by
 * their readonly types.
 */
export const LEGAL_DOCUMENTS: Readonly<Record<LegalDoc, readonly LegalSection[]>> = Object.freeze({
  terms: TERMS,
  privacy: PRIVACY,
});

/**
 * Put directly in front of the line from readLegalContact, so the trailing space is needed: a
 * contact of "Help desk" gives "Complaints and questions: Help desk".
 */
export const CONTACT_PREFIX = 'Complaints and questions: ';
/**
 * A whole sentence, shown without the prefix while the contact is loading, after a failed request
 * and when the answer holds no usable name or email.
 */
export const CONTACT_FALLBACK =
  'Complaints and questions go to our grievance contact, shown at the bottom of this page when it is set.';
