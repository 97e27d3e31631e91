/*
 * Holds the state of the first-run flow and moves it from topics to people to the guide. Screens
 * read the getters and are told of changes through notifyListeners, which follows each visible
 * change. Leaving the topics step, by choice or by skipping, goes through one shared save that
 * moves on even when saving fails, and then loads the suggestions. Follows are shown at once and
 * taken back if their request fails.
 */
import type { FeedRepository } from '../../data/feed_repository';
import type { SuggestedUser, User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { reportError } from '../../services/app_errors';
import { Listenable } from '../../utils/listenable';
import {
  DEFAULT_MAX_TOPICS,
  DEFAULT_MIN_TOPICS,
  type OnboardingRepository,
  type OnboardingTopics,
} from './onboarding_repository';

export type OnboardingStep = 'topics' | 'people' | 'guide';

/**
 * Indexes run from 0 to 2. The screen has its own array of slides, which must keep the same length
 * for the texts and the end of the guide to match.
 */
export const GUIDE_SLIDES = 3;
const SUGGESTION_LIMIT = 10;

export const ONBOARDING_TEXTS = Object.freeze({
  topicsFailed: 'Could not load the topics.',
  topicsNotSaved: 'Your topics could not be saved. You can choose them again later.',
});

export const followFailedText = (username: string) => `Could not follow @${username}.`;

/** What onboarding needs of the feed repository. */
export type OnboardingPeople = Pick<FeedRepository, 'suggestedUsers' | 'setFollowing'>;

/** The first-run flow of a new account: topics, people to follow, then a short guide. */
export class OnboardingController extends Listenable {
  private _step: OnboardingStep = 'topics';
  /**
   * Null until a load succeeds; a failed one leaves the earlier value in place.
   */
  private _topics: OnboardingTopics | null = null;
  /**
   * Starts true, so a spinner and not the failure text shows before loadTopics is first called.
   */
  private _loadingTopics = true;
  private _topicsError: string | null = null;
  /**
   * Replaced by a new set on each change, never altered in place, so a listener comparing
   * references notices it.
   */
  private _selected: ReadonlySet<string> = new Set();
  private _saving = false;
  private _notice: string | null = null;
  /**
   * Null means not loaded yet; an empty list means there is nobody to show.
   */
  private _people: readonly SuggestedUser[] | null = null;
  private _loadingPeople = false;
  private _following: ReadonlySet<string> = new Set();
  private _followError: string | null = null;
  private _guideIndex = 0;
  /**
   * Ids whose follow request is still running. It is bookkeeping only, so it is altered in place
   * without notifying.
   */
  private readonly followsInFlight = new Set<string>();

  constructor(
    private readonly repo: Pick<OnboardingRepository, 'topics' | 'save'>,
    private readonly feed: OnboardingPeople,
  ) {
    super();
  }

  get step(): OnboardingStep {
    return this._step;
  }
  get topics(): OnboardingTopics | null {
    return this._topics;
  }
  get loadingTopics(): boolean {
    return this._loadingTopics;
  }
  get topicsError(): string | null {
    return this._topicsError;
  }
  get selected(): ReadonlySet<string> {
    return this._selected;
  }
  get saving(): boolean {
    return this._saving;
  }
  get notice(): string | null {
    return this._notice;
  }
  get people(): readonly SuggestedUser[] | null {
    return this._people;
  }
  get loadingPeople(): boolean {
    return this._loadingPeople;
  }
  get following(): ReadonlySet<string> {
    return this._following;
  }
  get followError(): string | null {
    return this._followError;
  }
  get guideIndex(): number {
    return this._guideIndex;
  }
  get chosenCount(): number {
    return this._selected.size;
  }
  get lowerLimit(): number {
    // The ?? keeps a limit of 0 from the server; the default applies only while no topics are
    // held.
    return this._topics?.min ?? DEFAULT_MIN_TOPICS;
  }
  get upperLimit(): number {
    return this._topics?.max ?? DEFAULT_MAX_TOPICS;
  }
  get canContinue(): boolean {
    return this.chosenCount >= this.lowerLimit && !this._saving;
  }

  async loadTopics(): Promise<void> {
    this._loadingTopics = true;
    this._topicsError = null;
    this.notifyListeners();
    try {
      this._topics = await this.repo.topics();
    } catch (e) {
      // Other errors reach the caller, but the finally block still ends the loading state. No
      // message is kept then, and the screen uses its general text.
      if (!(e instanceof ApiException)) throw e;
      this._topicsError = e.message;
    } finally {
      this._loadingTopics = false;
      this.notifyListeners();
    }
  }

  toggle(id: string): void {
    const next = new Set(this._selected);
    // Removal comes first so that a chosen topic can be taken off at the limit too. With 8 of 8
    // chosen, another id returns without a change or a notification.
    if (next.has(id)) next.delete(id);
    else if (next.size < this.upperLimit) next.add(id);
    else return;
    this._selected = next;
    this.notifyListeners();
  }

  async continueWithTopics(): Promise<void> {
    if (!this.canContinue) return;
    // Walks the topic list and keeps the chosen ids, so g, a, e picked in that order are saved as
    // a, e, g.
    const inServerOrder = (this._topics?.topics ?? [])
      .map((topic) => topic.id)
      .filter((id) => this._selected.has(id));
    await this.saveThenPeople(inServerOrder);
  }

  async skip(): Promise<void> {
    if (this._saving) return;
    await this.saveThenPeople([]);
  }

  private async saveThenPeople(ids: readonly string[]): Promise<void> {
    // Set before the first await, so a second tap on Continue or Skip finds it and returns.
    this._saving = true;
    this._notice = null;
    this.notifyListeners();
    let failed = false;
    try {
      await this.repo.save(ids);
    } catch (e) {
      // Whatever went wrong, the person still moves on; only the notice differs.
      failed = true;
      if (e instanceof ApiException) this._notice = e.message;
      else {
        reportError(e);
        this._notice = ONBOARDING_TEXTS.topicsNotSaved;
      }
    } finally {
      this._saving = false;
      this._step = 'people';
      // Runs after the catch and overrides its notice if there were picks: a save of three topics
      // failing with "Down." shows topicsNotSaved, a failed skip keeps "Down.".
      if (failed && ids.length > 0) this._notice = ONBOARDING_TEXTS.topicsNotSaved;
      this.notifyListeners();
    }
    await this.loadPeople();
  }

  private async loadPeople(): Promise<void> {
    this._loadingPeople = true;
    this.notifyListeners();
    try {
      this._people = await this.feed.suggestedUsers({ limit: SUGGESTION_LIMIT });
    } catch {
      // A failure counts as having no suggestions; the step stays usable and no error is shown.
      this._people = [];
    } finally {
      this._loadingPeople = false;
      this.notifyListeners();
    }
  }

  /** One request per person at a time; a failure undoes only this tap's change. */
  async toggleFollow(person: User): Promise<void> {
    if (this.followsInFlight.has(person.id)) return;
    this.followsInFlight.add(person.id);
    const want = !this._following.has(person.id);
    // Shown before the server answers; the catch below takes it back.
    this.setFollowing(person.id, want);
    this._followError = null;
    this.notifyListeners();
    try {
      await this.feed.setFollowing(person.id, want);
    } catch (e) {
      // Reverts only while the id still has the value this tap gave it, leaving other people's
      // follows alone.
      if (this._following.has(person.id) === want) this.setFollowing(person.id, !want);
      this._followError = e instanceof ApiException ? e.message : followFailedText(person.username);
      this.notifyListeners();
    } finally {
      this.followsInFlight.delete(person.id);
    }
  }

  openGuide(): void {
    this._step = 'guide';
    this._guideIndex = 0;
    this.notifyListeners();
  }

  /** True when the last slide was passed. */
  nextGuide(): boolean {
    // The index stays on the last slide, so repeated calls go on returning true.
    if (this._guideIndex >= GUIDE_SLIDES - 1) return true;
    this._guideIndex++;
    this.notifyListeners();
    return false;
  }

  /**
   * Does not notify; toggleFollow does so once its other fields are set as well.
   */
  private setFollowing(id: string, on: boolean): void {
    const next = new Set(this._following);
    if (on) next.add(id);
    else next.delete(id);
    this._following = next;
  }
}
