import type { ReelsRepository } from '../../data/reels_repository';
import type { Video } from '../../models/video';
import type { Analytics } from '../../services/analytics';
import type { VideoPlayer } from '../../platform/video_player';
import { unawaited } from '../../services/app_errors';
import { Listenable } from '../../utils/listenable';
import type { ReelController } from './reel_controller';
import { NAVIGATION_LOCK_MS } from './reel_drag';
import { noteSideHeard, pageSidesNote, type SidesNote } from './sides_heard';

/** Watching this long counts as a view. */
export const VIEW_AFTER_MS = 3000;
/** Leaving a video sooner than this counts as a skip. */
export const SKIP_BEFORE_MS = 2500;
export const TAP_GLYPH_MS = 600;
export const NOTICE_MS = 2400;
export const NO_FOR_TEXT = 'No FOR perspective in this debate tree yet';
export const NO_AGAINST_TEXT = 'No AGAINST perspective in this debate tree yet';

export type ReelsApi = Pick<
  ReelsRepository,
  'getTree' | 'getReplies' | 'recordInteraction' | 'videoUrl'
>;

/**
 * Videos whose priming by the pager failed, by page and video, so that the page shows the failure
 * it could not see itself (its own prime finds the slot taken and returns at once).
 */
export class LoadFailures extends Listenable {
  private readonly _failed = new Set<string>();

  mark(pageKey: string, videoId: string): void {
    this._failed.add(`${pageKey} ${videoId}`);
    this.notifyListeners();
  }

  clear(pageKey: string, videoId: string): void {
    this._failed.delete(`${pageKey} ${videoId}`);
  }

  has(pageKey: string, videoId: string): boolean {
    return this._failed.has(`${pageKey} ${videoId}`);
  }
}

/** What a page asks of its pager. */
export interface ReelPageLinks {
  /** A sideways move from `left` to `chosen`; answers the index the page has afterwards. */
  onNavigated(left: Video, chosen: Video): number;
  /** Animates the pager to the page above. */
  onGoUp(): void;
  /** The page's index in the pager now, which moves before the page is built again; -1 once gone. */
  indexNow?(): number;
}

/** The inputs the pager gives a page on every build. */
export interface VideoReelInputs {
  readonly index: number;
  readonly rootVideo: Video;
  readonly initialVideo: Video;
  /** The video of the page above; none on the first page. */
  readonly previousVideo?: Video;
  /** The page's tab is the one on screen (always true outside the shell). */
  readonly shown: boolean;
}

export interface VideoReelOptions {
  readonly pageKey: string;
  readonly controller: ReelController;
  readonly repository: ReelsApi;
  readonly links: ReelPageLinks;
  readonly failures: LoadFailures;
  readonly analytics?: Pick<Analytics, 'track'>;
  readonly now?: () => number;
}

function sideOf(video: Video): string {
  return video.stance.toUpperCase();
}

/**
 * One reels page: a debate's root and the video of it shown now, the replies a sideways move can go
 * to, and the view and skip reports of each stay on a video. The view draws from it and forwards
 * taps, keys and drags to it.
 */
export class VideoReelState extends Listenable {
  readonly pageKey: string;
  private readonly _controller: ReelController;
  private readonly _repository: ReelsApi;
  private readonly _links: ReelPageLinks;
  private readonly _failures: LoadFailures;
  private readonly _analytics: Pick<Analytics, 'track'> | undefined;
  private readonly _now: () => number;

  private _inputs: VideoReelInputs;
  private _index: number;
  private _rootVideo: Video;
  private _currentVideo: Video;
  private _tree: readonly Video[] = [];
  private _forReplies: readonly Video[] = [];
  private _againstReplies: readonly Video[] = [];
  // never reset: they count every move towards a side made on this page
  private _forIndex = 0;
  private _againstIndex = 0;
  private _forCount: number;
  private _againstCount: number;
  private _navigating = false;
  private _loadFailed = false;
  private _titleExpanded = false;
  private _showTapGlyph = false;
  private _viewTimer: ReturnType<typeof setTimeout> | undefined;
  private _viewRecorded = false;
  private _watchedPlayer: VideoPlayer | undefined;
  private _unwatchPlayer: (() => void) | undefined;
  private _isActive = false;
  private _watchStart: number | undefined;
  private _feedback: string | undefined;
  private _feedbackTimer: ReturnType<typeof setTimeout> | undefined;
  private _unlisten: (() => void)[] = [];

  constructor(inputs: VideoReelInputs, options: VideoReelOptions) {
    super();
    this.pageKey = options.pageKey;
    this._controller = options.controller;
    this._repository = options.repository;
    this._links = options.links;
    this._failures = options.failures;
    this._analytics = options.analytics;
    this._now = options.now ?? Date.now;
    this._inputs = inputs;
    this._index = inputs.index;
    this._rootVideo = inputs.rootVideo;
    this._currentVideo = inputs.initialVideo;
    this._forCount = inputs.initialVideo.forCount;
    this._againstCount = inputs.initialVideo.againstCount;
  }

  /** Where the page stands in the pager now: after a slot move, before its next build. */
  get index(): number {
    const now = this._links.indexNow?.() ?? -1;
    return now >= 0 ? now : this._index;
  }
  get rootVideo(): Video {
    return this._rootVideo;
  }
  get currentVideo(): Video {
    return this._currentVideo;
  }
  get tree(): readonly Video[] {
    return this._tree;
  }
  get forReplies(): readonly Video[] {
    return this._forReplies;
  }
  get againstReplies(): readonly Video[] {
    return this._againstReplies;
  }
  get forCount(): number {
    return this._forCount;
  }
  get againstCount(): number {
    return this._againstCount;
  }
  get navigating(): boolean {
    return this._navigating;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get titleExpanded(): boolean {
    return this._titleExpanded;
  }
  get showTapGlyph(): boolean {
    return this._showTapGlyph;
  }
  get isActive(): boolean {
    return this._isActive;
  }
  get feedback(): string | undefined {
    return this._feedback;
  }
  get atRoot(): boolean {
    return this._currentVideo.id === this._rootVideo.id;
  }

  /** The hint about the sides heard, when the debate has two sides. */
  get sidesNote(): SidesNote | undefined {
    return pageSidesNote(this._controller.sidesHeard, {
      root: this._rootVideo,
      current: this._currentVideo,
      tree: this._tree,
      forCount: this._forCount,
      againstCount: this._againstCount,
    });
  }

  /** Loads the tree and the current video and starts watching when the page is active. */
  start(): void {
    this._loadTree();
    this._loadCurrent();
    this._unlisten.push(
      this._controller.addListener(() => this._onControllerChange()),
      this._failures.addListener(() => this._onControllerChange()),
    );
    this._checkActive();
  }

  /** The pager built the page again; acts on what changed. */
  update(inputs: VideoReelInputs): void {
    if (this.isDisposed) return;
    const before = this._inputs;
    this._inputs = inputs;
    if (inputs.index !== before.index) {
      this._index = inputs.index;
      this._watchPlayer();
    }
    if (inputs.index !== before.index || inputs.shown !== before.shown) this._checkActive();
    // only a video the pager put on the page (a pick in the tree) is switched to
    const chosen = inputs.initialVideo;
    if (chosen.id !== before.initialVideo.id && chosen.id !== this._currentVideo.id) {
      this._switchToVideo(chosen);
      return;
    }
    if (inputs.rootVideo.id !== this._rootVideo.id) {
      this._rootVideo = inputs.rootVideo;
      this._currentVideo = inputs.rootVideo;
      this._tree = [];
      this._forCount = inputs.rootVideo.forCount;
      this._againstCount = inputs.rootVideo.againstCount;
      this.notifyListeners();
      this._loadTree();
      this._loadCurrent();
    }
  }

  /** Towards FOR: the next FOR reply of the current video (a drag left, Left, the tally's FOR). */
  moveFor(): void {
    if (this._forReplies.length === 0) {
      this.showNotice(NO_FOR_TEXT);
      return;
    }
    const reply = this._forReplies[this._forIndex % this._forReplies.length];
    this._forIndex++;
    this._lockNavigation();
    this._switchToVideo(reply);
  }

  /** Towards AGAINST: at the root the next AGAINST reply, below it back to the parent. */
  moveAgainst(): void {
    if (!this.atRoot) {
      this._lockNavigation();
      this.goToParent();
      return;
    }
    if (this._againstReplies.length === 0) {
      this.showNotice(NO_AGAINST_TEXT);
      return;
    }
    const reply = this._againstReplies[this._againstIndex % this._againstReplies.length];
    this._againstIndex++;
    this._lockNavigation();
    this._switchToVideo(reply);
  }

  /** Back to the parent: up the pager when the page above shows it, else in place. */
  goToParent(): void {
    const parentId = this._currentVideo.parentVideoId;
    if (parentId === undefined) return;
    if (this._inputs.previousVideo?.id === parentId) {
      this._links.onGoUp();
      return;
    }
    this._switchToVideo(this._tree.find((v) => v.id === parentId) ?? this._rootVideo);
  }

  /** A tap on the picture or space: folds an expanded title, else plays or pauses. */
  tap(): void {
    if (this._titleExpanded) {
      this._titleExpanded = false;
      this.notifyListeners();
      return;
    }
    this._controller.togglePlayPause();
    this._showTapGlyph = true;
    this.notifyListeners();
    setTimeout(() => {
      if (this.isDisposed) return;
      this._showTapGlyph = false;
      this.notifyListeners();
    }, TAP_GLYPH_MS);
  }

  toggleTitle(): void {
    this._titleExpanded = !this._titleExpanded;
    this.notifyListeners();
  }

  /** "Tap to retry": loads the current video again. */
  retry(): void {
    this._failures.clear(this.pageKey, this._currentVideo.id);
    this._loadFailed = false;
    this.notifyListeners();
    this._loadCurrent();
  }

  /** The short notice near the top, for 2.4 s; a new one replaces it. */
  showNotice(text: string): void {
    clearTimeout(this._feedbackTimer);
    this._feedback = text;
    this.notifyListeners();
    this._feedbackTimer = setTimeout(() => {
      if (this.isDisposed) return;
      this._feedback = undefined;
      this.notifyListeners();
    }, NOTICE_MS);
  }

  /** Replaces the current copy of the video (a like changes only this page's copy). */
  replaceCurrentVideo(video: Video): void {
    if (video.id !== this._currentVideo.id) return;
    this._currentVideo = video;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const off of this._unlisten) off();
    this._unlisten = [];
    this._unwatchPlayer?.();
    if (this._isActive) this._reportSkipIfDue();
    clearTimeout(this._viewTimer);
    clearTimeout(this._feedbackTimer);
    super.dispose();
  }

  private _onControllerChange(): void {
    if (this.isDisposed) return;
    this._watchPlayer();
    this._checkActive();
    this._onPlayerChange();
    const failedByPager = this._failures.has(this.pageKey, this._currentVideo.id);
    if (failedByPager && !this._loadFailed && !this._hasPlayer()) {
      this._loadFailed = true;
      this.notifyListeners();
    }
  }

  private _hasPlayer(): boolean {
    return this._controller.controllerFor(this.index) !== undefined;
  }

  /** Follows the page's player, which a slot move or a sideways move may swap. */
  private _watchPlayer(): void {
    const player = this._controller.controllerFor(this.index);
    if (player === this._watchedPlayer) return;
    this._unwatchPlayer?.();
    this._watchedPlayer = player;
    this._unwatchPlayer = player?.addListener(() => this._onPlayerChange());
  }

  private _onPlayerChange(): void {
    if (this.isDisposed) return;
    const player = this._watchedPlayer;
    if (player === undefined || !player.initialised) return;
    // a video that loads clears its failure, so a working page never counts as failed later
    if (this._failures.has(this.pageKey, this._currentVideo.id)) {
      this._failures.clear(this.pageKey, this._currentVideo.id);
    }
    if (this._loadFailed) {
      this._loadFailed = false;
      this.notifyListeners();
    }
    if (player.playing) this._startViewTimer();
    this._primeSides();
  }

  /**
   * The active page opens the replies its next sideways moves show (the next FOR reply, and at the
   * root the next AGAINST one), once its own video has opened, so a move plays without a new open.
   */
  private _primeSides(): void {
    if (this.isDisposed || !this._isActive) return;
    if (this._controller.controllerFor(this.index)?.initialised !== true) return;
    const next = (list: readonly Video[], moves: number) =>
      list.length === 0 ? [] : [list[moves % list.length]];
    const videos = [
      ...next(this._forReplies, this._forIndex),
      ...(this.atRoot ? next(this._againstReplies, this._againstIndex) : []),
    ];
    this._controller.primeSides(
      this.index,
      videos.map((v) => ({ url: this._repository.videoUrl(v), videoId: v.id })),
    );
  }

  private _checkActive(): void {
    const active =
      !this.isDisposed && this._inputs.shown && this._controller.activeIndex === this.index;
    if (active === this._isActive) return;
    this._isActive = active;
    if (active) {
      this._watchStart = this._now();
      this._restartViewTimer();
      this._primeSides();
    } else {
      this._reportSkipIfDue();
      clearTimeout(this._viewTimer);
      this._viewTimer = undefined;
      this._watchStart = undefined;
    }
  }

  private _loadCurrent(): void {
    const video = this._currentVideo;
    this._controller
      .prime(this.index, this._repository.videoUrl(video), video.id)
      .catch(() => this._markFailed(video));
  }

  private _markFailed(video: Video): void {
    if (this.isDisposed || this._currentVideo.id !== video.id) return;
    this._loadFailed = true;
    this.notifyListeners();
  }

  private _loadTree(): void {
    const rootId = this._rootVideo.id;
    this._controller.answers
      .tree(rootId, () => this._repository.getTree(rootId))
      .then(
        (tree) => {
          if (this.isDisposed || this._rootVideo.id !== rootId) return;
          this._tree = tree;
          this._updateReplies();
        },
        () => {
          if (this.isDisposed || this._rootVideo.id !== rootId) return;
          this._updateReplies();
        },
      );
  }

  /** The replies of the current video from the tree, then from the server when it has some. */
  private _updateReplies(): void {
    const current = this._currentVideo;
    const direct = (side: string) =>
      this._tree.filter((v) => v.parentVideoId === current.id && sideOf(v) === side);
    let forList = direct('FOR');
    let againstList = direct('AGAINST');
    if (this.atRoot) {
      // at the root a side with no direct reply leads to that side anywhere in the tree
      const anywhere = (side: string) =>
        this._tree.filter((v) => v.id !== current.id && sideOf(v) === side);
      if (forList.length === 0) forList = anywhere('FOR');
      if (againstList.length === 0) againstList = anywhere('AGAINST');
    }
    this._forReplies = forList;
    this._againstReplies = againstList;
    this._forCount = forList.length > 0 ? forList.length : current.forCount;
    this._againstCount = againstList.length > 0 ? againstList.length : current.againstCount;
    this.notifyListeners();
    this._primeSides();

    // asked once per video and side for the whole pager, so a page made again asks nothing
    const rootId = this._rootVideo.id;
    const replies = (side: string) =>
      this._controller.answers.replies(rootId, current.id, side, () =>
        this._repository.getReplies(current.id, side),
      );
    Promise.all([replies('FOR'), replies('AGAINST')]).then(
      ([forAnswer, againstAnswer]) => {
        if (this.isDisposed || this._currentVideo.id !== current.id) return;
        if (forAnswer.length === 0 && againstAnswer.length === 0) return;
        if (forAnswer.length > 0) this._forReplies = forAnswer;
        if (againstAnswer.length > 0) this._againstReplies = againstAnswer;
        this._forCount = this._forReplies.length;
        this._againstCount = this._againstReplies.length;
        this.notifyListeners();
        this._primeSides();
      },
      () => {
        // the tree's lists stay
      },
    );
  }

  private _lockNavigation(): void {
    this._navigating = true;
    setTimeout(() => {
      if (!this.isDisposed) this._navigating = false;
    }, NAVIGATION_LOCK_MS);
  }

  private _switchToVideo(video: Video): void {
    const left = this._currentVideo;
    this._reportSkipIfDue();
    this._watchStart = this._now();
    const player = this._controller.currentController;
    if (player !== undefined && player.initialised && this._isActive) {
      this._controller.savePosition(left.id, player.positionMs);
    }
    // the pager moves the slots first, so the new player starts at the page's new index
    this._index = this._links.onNavigated(left, video);
    this._currentVideo = video;
    this._titleExpanded = false;
    this._forCount = video.forCount;
    this._againstCount = video.againstCount;
    this._loadFailed = false;
    // the lists of the video left lead nowhere from the new one (nothing is opened ahead for them)
    this._forReplies = [];
    this._againstReplies = [];
    this.notifyListeners();
    this._controller
      .replaceAndPlay(this.index, this._repository.videoUrl(video), video.id)
      .catch(() => this._markFailed(video));
    this._updateReplies();
    this._restartViewTimer();
  }

  /** A new stay: its view is counted 3 s after its video starts playing. */
  private _restartViewTimer(): void {
    clearTimeout(this._viewTimer);
    this._viewTimer = undefined;
    this._viewRecorded = false;
    this._watchPlayer();
    if (this._watchedPlayer?.initialised === true && this._watchedPlayer.playing) {
      this._startViewTimer();
    }
  }

  private _startViewTimer(): void {
    if (!this._isActive || this._viewRecorded || this._viewTimer !== undefined) return;
    this._viewTimer = setTimeout(() => this._onViewTimer(), VIEW_AFTER_MS);
  }

  private _onViewTimer(): void {
    this._viewTimer = undefined;
    if (this.isDisposed || !this._isActive || this._viewRecorded) return;
    // a video that failed, or has not loaded yet, was not watched
    if (this._loadFailed || this._controller.controllerFor(this.index)?.initialised !== true)
      return;
    this._viewRecorded = true;
    const video = this._currentVideo;
    unawaited(
      this._repository.recordInteraction(video.id, {
        watchDurationMs: VIEW_AFTER_MS,
        completed: false,
      }),
    );
    noteSideHeard(this._controller.sidesHeard, this._rootVideo.id, video.stance, this._analytics);
    this.notifyListeners();
  }

  private _reportSkipIfDue(): void {
    if (this._watchStart === undefined || this._viewRecorded || this._loadFailed) return;
    const watched = Math.floor(this._now() - this._watchStart);
    if (watched >= SKIP_BEFORE_MS) return;
    unawaited(
      this._repository.recordInteraction(this._currentVideo.id, {
        watchDurationMs: watched,
        skipped: true,
        completed: false,
      }),
    );
  }
}
