/*
 * Keeps the state of a post being edited and turns it into one request for publishing. Edits
 * replace the recipe or a media or text field and then notify listeners, so views redraw from the
 * controller. Files from the pickers are checked by extension and size before they are stored; a
 * refused one raises a notice and leaves the earlier choice in place. Submitting runs the checks
 * in `problem` again, since a video or song can also be set without a test, then awaits the
 * composer while `posting` blocks a second send. A refused or failed send ends up in `error`,
 * apart from the notices.
 */
import type { FeedItem } from '../../models/feed_item';
import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { localFileName, localFileSize } from '../../platform/local_files';
import { ApiException, UnreadableSuccess } from '../../services/api_exception';
import { extensionOf } from '../../utils/file_names';
import { Listenable } from '../../utils/listenable';
import { cutUnits } from '../../utils/runes';
import type { ComposeRequest } from '../home/publishing';
import { PlatformPickers, type EditorPickers } from './editor_pickers';
import type { PostAttachment } from './post_attachment';
import {
  clamp,
  isWholePicture,
  MAX_OVERLAYS,
  MAX_PHOTOS,
  MAX_POST_SECONDS,
  MIN_TRIM_SECONDS,
  newRecipe,
  type Crop,
  type EditorMode,
  type Recipe,
  type TextOverlay,
} from './recipe';

/**
 * Limits are counted in mebibytes although the messages say MB, so the 50 MB video limit is
 * 52,428,800 bytes. A file of exactly the limit passes, as the checks use "greater than".
 */
const MIB = 1_048_576;
export const MAX_VIDEO_BYTES = 50 * MIB;
export const MAX_PHOTO_BYTES = 10 * MIB;
export const MAX_MUSIC_BYTES = 15 * MIB;
const MAX_TITLE_UNITS = 120;
const MAX_BODY_UNITS = 280;
const MAX_TAGS = 5;
const MAX_TAG_UNITS = 24;
const NEW_MUSIC_VOLUME = 0.8;
/** A cover frame stays this far inside the end of the kept part. */
const COVER_MARGIN_SECONDS = 0.1;

/**
 * Compared with the result of `extensionOf`, so entries need the leading dot and lower case. The
 * refusal messages spell out the formats by hand and have to change along with these lists.
 */
const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.webm', '.mkv'];
const PHOTO_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];
const MUSIC_EXTENSIONS = ['.mp3', '.m4a', '.aac', '.wav', '.ogg'];

const POST_FAILED = 'Could not post. Check your connection and try again.';
/**
 * Worded apart from POST_FAILED because a retry here could publish the same post twice.
 */
export const POST_TAKEN_UNREADABLE =
  'The server took the post, but its answer could not be read. Check your profile before posting again.';
const UNREADABLE_VIDEO = 'Could not read that video.';

/** What the editor needs of the file system: names and sizes, read at the moment of asking. */
export interface EditorFiles {
  nameOf(path: string): string;
  /** Bytes, or null when the size cannot be read. */
  sizeOf(path: string): number | null;
}

const platformFiles: EditorFiles = { nameOf: localFileName, sizeOf: localFileSize };

/** What submitting needs of the person's feed controller. */
export interface Composer {
  /**
   * Resolving counts as posted and rejecting as failed; `submit` doesn't use the returned item.
   */
  compose(request: ComposeRequest): Promise<FeedItem>;
}

/**
 * `videoPath` takes effect only together with `videoSeconds`; with either one missing, the editor
 * starts without a video.
 */
export interface EditorOptions {
  readonly mode: EditorMode;
  readonly attach?: PostAttachment | null;
  readonly parent?: Post | null;
  readonly parentAuthor?: User | null;
  /** A freshly recorded video, taken without the type and size test. */
  readonly videoPath?: string | null;
  readonly videoSeconds?: number | null;
  readonly pickers?: EditorPickers;
  readonly files?: EditorFiles;
}

/** Sizes in messages: mebibytes with one decimal, halves up ("50.0"). */
export function megabytes(bytes: number): string {
  // Rounds to tenths before formatting: 1,310,720 bytes are 1.25 MiB, 12.5 + 0.5 floors to 13, and
  // the text is "1.3".
  return (Math.floor((bytes / MIB) * 10 + 0.5) / 10).toFixed(1);
}

/** Up to five distinct tags, lower-cased, of letters, marks, digits and "_", in first-seen order. */
export function tagsOf(text: string): string[] {
  // A set keeps insertion order and drops repeats, which gives both promises of the result.
  // "#Cats, cats Déjà-vu" splits into "", "Cats", "cats" and "Déjà-vu" and ends as "cats" and
  // "déjàvu".
  const tags = new Set<string>();
  for (const piece of text.split(/[\s,#]+/)) {
    // Lower-casing, stripping and cutting all come before the tag is added, so tags that become
    // equal through them take one place of the five.
    const tag = cutUnits(piece.toLowerCase().replace(/[^\p{L}\p{M}\p{N}_]/gu, ''), MAX_TAG_UNITS);
    // A leading "#" or a piece made only of punctuation leaves an empty string, which must not use
    // up a place.
    if (tag === '') continue;
    tags.add(tag);
    if (tags.size === MAX_TAGS) break;
  }
  return [...tags];
}

/** Why a submit did not go through; a post the server took is never worded as a lost one. */
function failureText(error: unknown): string {
  // Tested first, so this wording wins even for an error that is an ApiException as well.
  if (error instanceof UnreadableSuccess) return POST_TAKEN_UNREADABLE;
  return error instanceof ApiException ? error.message : POST_FAILED;
}

/**
 * `count` is expected to be at least 1; callers check that something was dropped before asking for
 * the sentence.
 */
function leftOut(count: number, reason: string): string {
  return count === 1
    ? `1 photo was left out. ${reason}`
    : `${count} photos were left out. ${reason}`;
}

/**
 * One post while it is being made: its recipe, media, texts and the posting state. Every view of
 * the editor reads it and changes the post only through it; it applies every limit with its message
 * and submits through the person's feed controller.
 */
export class EditorController extends Listenable {
  readonly pickers: EditorPickers;
  readonly parent: Post | null;
  readonly parentAuthor: User | null;
  readonly attach: PostAttachment | null;
  /**
   * Treated as immutable: each edit puts a new recipe here. `photoCount` inside it has to match
   * `photos.length`, which `_syncPhotos` takes care of.
   */
  recipe: Recipe;
  videoPath: string | null = null;
  /**
   * Set together with `videoPath` by `setVideo`. While it is null, `setTrim` works as if the video
   * had the longest length a post may have.
   */
  videoSeconds: number | null = null;
  photos: string[] = [];
  musicPath: string | null = null;
  musicName: string | null = null;
  title = '';
  caption = '';
  tagsText = '';
  posting = false;
  /**
   * Written by `submit` alone in this class. It stays through later edits until a submit gets past
   * the checks and clears it.
   */
  error: string | null = null;
  notice: string | null = null;
  /** Counts the notices raised: each one is an event, shown once even when its text repeats. */
  noticeNumber = 0;
  /**
   * A choice of the crop tool, kept outside the recipe: it isn't passed to `compose` and doesn't
   * count in `isFresh`.
   */
  cropRatio: number | null = null;
  /**
   * Index into `recipe.overlays`, or null for none; removing an overlay has to adjust it.
   */
  selectedOverlay: number | null = null;
  private readonly _files: EditorFiles;

  constructor(options: EditorOptions) {
    super();
    this.pickers = options.pickers ?? new PlatformPickers();
    this._files = options.files ?? platformFiles;
    this.parent = options.parent ?? null;
    this.parentAuthor = options.parentAuthor ?? null;
    this.attach = options.attach ?? null;
    // The recipe must exist before `setVideo` below, which copies it with a new trim.
    this.recipe = newRecipe(options.mode);
    if (options.videoPath != null && options.videoSeconds != null) {
      this.setVideo(options.videoPath, options.videoSeconds);
    }
  }

  get mode(): EditorMode {
    return this.recipe.mode;
  }

  /**
   * `edit` gets the current recipe and returns its replacement. Nothing is validated here and
   * listeners are told even if nothing changed; what the edit broke can only show up later through
   * `problem`.
   */
  update(edit: (recipe: Recipe) => Recipe): void {
    this.recipe = edit(this.recipe);
    this._changed();
  }

  /** Takes a video without testing it: untrimmed up to 60 s, uncropped, without a cover. */
  setVideo(path: string, seconds: number): void {
    this.videoPath = path;
    this.videoSeconds = seconds;
    // A 90-second video starts trimmed to 0–60 and a 12-second one to 0–12. Crop and cover go
    // because they were chosen on the previous video.
    this.recipe = this.recipe.copyWith({
      trim: { startSec: 0, endSec: Math.min(seconds, MAX_POST_SECONDS) },
      clearCrop: true,
      clearCover: true,
    });
    this._changed();
  }

  /**
   * Takes a video only if its type and size are acceptable; otherwise a notice says why and the
   * current video stays.
   */
  useVideo(path: string, seconds: number): void {
    if (!VIDEO_EXTENSIONS.includes(extensionOf(this._files.nameOf(path)))) {
      return this.say('That file type is not supported. Use an MP4, MOV, WebM or MKV video.');
    }
    const size = this._files.sizeOf(path);
    // An unreadable size (null) doesn't block the file here.
    if (size !== null && size > MAX_VIDEO_BYTES) {
      return this.say(`That video is ${megabytes(size)} MB. The limit is 50 MB.`);
    }
    this.setVideo(path, seconds);
  }

  async pickGalleryVideo(): Promise<void> {
    const picked = await this._picking(() => this.pickers.galleryVideo(), 'your videos');
    // Null means either that nothing was picked or that opening failed; `_picking` has already
    // raised the notice for a failure.
    if (!picked) return;
    // the platform treats an unreadable length as no pick at all; say so instead
    if (picked.seconds === null) return this.say(UNREADABLE_VIDEO);
    this.useVideo(picked.path, picked.seconds);
  }

  /**
   * Moves one or both ends of the kept part while holding its length between the minimum and the
   * maximum. The end being moved decides which one gives way; when both are given, the rules for
   * `start` apply.
   */
  setTrim({ start, end }: { start?: number; end?: number }): void {
    // An untrimmed recipe counts as kept from 0 up to the maximum, so moving one end has a value
    // for the other.
    const v = this.videoSeconds ?? MAX_POST_SECONDS;
    const current = this.recipe.trim ?? { startSec: 0, endSec: Math.min(v, MAX_POST_SECONDS) };
    let s = clamp(start ?? current.startSec, 0, v);
    let e = clamp(end ?? current.endSec, 0, v);
    if (start !== undefined) {
      // Too short: the moved start stops at the minimum distance before the end, or at 0. A video
      // shorter than the minimum therefore ends up kept whole instead of getting a negative start.
      if (e - s < MIN_TRIM_SECONDS) s = Math.max(0, e - MIN_TRIM_SECONDS);
      // Too long: the end follows the start. With 30–90 kept of a 100-second video, moving the
      // start to 10 gives 10–70.
      if (e - s > MAX_POST_SECONDS) e = s + MAX_POST_SECONDS;
    } else {
      if (e - s < MIN_TRIM_SECONDS) e = Math.min(v, s + MIN_TRIM_SECONDS);
      // The mirror case: with 0–60 kept, moving the end to 80 pulls the start to 20.
      if (e - s > MAX_POST_SECONDS) s = e - MAX_POST_SECONDS;
    }
    const kept = e - s;
    const cover = this.recipe.coverSec;
    // The cover is counted from the start of the kept part, so a shorter trim can leave it past
    // the end. With 10 seconds kept, a cover at 9.95 moves to 9.9; the outer `Math.max` keeps it
    // from going below 0.
    const lastCover = Math.max(0, kept - COVER_MARGIN_SECONDS);
    this.recipe = this.recipe.copyWith({
      trim: { startSec: s, endSec: e },
      coverSec: cover !== undefined && cover > kept - COVER_MARGIN_SECONDS ? lastCover : undefined,
    });
    this._changed();
  }

  /**
   * A crop that covers the whole picture is stored as no crop, so the two don't exist as different
   * states. The chosen ratio is left alone; `resetCrop` clears both.
   */
  setCrop(crop: Crop | null): void {
    this.recipe =
      crop === null || isWholePicture(crop)
        ? this.recipe.copyWith({ clearCrop: true })
        : this.recipe.copyWith({ crop });
    this._changed();
  }

  setCropRatio(ratio: number | null): void {
    this.cropRatio = ratio;
    this._changed();
  }

  resetCrop(): void {
    this.cropRatio = null;
    this.recipe = this.recipe.copyWith({ clearCrop: true });
    this._changed();
  }

  setCover(seconds: number | null): void {
    // Null removes the cover. Otherwise it is held inside the post: asking for second 12 of a
    // 12-second post stores 11.9.
    this.recipe =
      seconds === null
        ? this.recipe.copyWith({ clearCover: true })
        : this.recipe.copyWith({
            coverSec: clamp(seconds, 0, Math.max(0, this.length - COVER_MARGIN_SECONDS)),
          });
    this._changed();
  }

  async pickMorePhotos(): Promise<void> {
    // Passed to the picker as the number still allowed. `_append` works out the room again, since
    // photos may have changed while the picker was open and a picker may return more.
    const room = MAX_PHOTOS - this.photos.length;
    if (room <= 0) return this.say(`You can use up to ${MAX_PHOTOS} photos.`);
    const picked = await this._picking(() => this.pickers.photos(room), 'your photos');
    if (!picked) return;
    const good: string[] = [];
    const problems: string[] = [];
    for (const path of picked) {
      const problem = this._photoProblem(path);
      if (problem === null) good.push(path);
      else problems.push(problem);
    }
    const overflow = this._append(good);
    const dropped = problems.length + overflow;
    // A single bad file gets its own message with its name. With more losses the notice gives the
    // total and the first reason: two bad files and one without room read "3 photos were left
    // out." followed by the first file's problem.
    if (problems.length === 1 && overflow === 0) this._raise(problems[0]);
    else if (dropped > 0)
      this._raise(leftOut(dropped, problems[0] ?? `You can use up to ${MAX_PHOTOS} photos.`));
    // Raising the notice doesn't notify, so this one call announces the photos and the notice
    // together.
    this._syncPhotos();
  }

  /** Appends as many as fit under 10; the ones that do not fit are named in a notice. */
  addPhotos(paths: readonly string[]): void {
    // Types and sizes aren't tested here, unlike in `pickMorePhotos`.
    const overflow = this._append(paths);
    if (overflow > 0) this._raise(leftOut(overflow, `You can use up to ${MAX_PHOTOS} photos.`));
    this._syncPhotos();
  }

  /**
   * `to` is the position the photo has after the move: in [a, b, c], moving 0 to 2 gives [b, c,
   * a]. An invalid `from` does nothing, while `to` is pulled into range.
   */
  movePhoto(from: number, to: number): void {
    if (from < 0 || from >= this.photos.length) return;
    const photos = [...this.photos];
    const [photo] = photos.splice(from, 1);
    // `this.photos` is still the full old list here, so its last index is a valid place to insert
    // into the shortened copy.
    photos.splice(clamp(to, 0, this.photos.length - 1), 0, photo);
    this.photos = photos;
    this._syncPhotos();
  }

  removePhoto(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.photos = this.photos.filter((_, i) => i !== index);
    this._syncPhotos();
  }

  async pickMusic(): Promise<void> {
    const picked = await this._picking(() => this.pickers.music(), 'your files');
    if (!picked) return;
    if (!MUSIC_EXTENSIONS.includes(extensionOf(this._files.nameOf(picked.path)))) {
      return this.say('Music has to be an MP3, M4A, AAC, WAV or OGG file.');
    }
    const size = this._files.sizeOf(picked.path);
    if (size !== null && size > MAX_MUSIC_BYTES) {
      return this.say(`That music file is ${megabytes(size)} MB. The limit is 15 MB.`);
    }
    this.setMusic(picked.path, picked.name);
  }

  setMusic(path: string, name: string): void {
    this.musicPath = path;
    this.musicName = name;
    // A replaced song inherits the volume and start already set; the defaults are for the first
    // one, or the first after `clearMusic`.
    if (!this.recipe.music) {
      this.recipe = this.recipe.copyWith({ music: { volume: NEW_MUSIC_VOLUME, startSec: 0 } });
    }
    this._changed();
  }

  clearMusic(): void {
    this.musicPath = null;
    this.musicName = null;
    this.recipe = this.recipe.copyWith({ clearMusic: true });
    this._changed();
  }

  addOverlay(overlay: TextOverlay): void {
    // At the limit the call is dropped without a notice.
    if (this.recipe.overlays.length >= MAX_OVERLAYS) return;
    this.recipe = this.recipe.copyWith({ overlays: [...this.recipe.overlays, overlay] });
    // Read after the recipe was replaced, so this is the index of the new overlay, which becomes
    // the selected one.
    this.selectedOverlay = this.recipe.overlays.length - 1;
    this._changed();
  }

  changeOverlay(index: number, overlay: TextOverlay): void {
    if (index < 0 || index >= this.recipe.overlays.length) return;
    const overlays = this.recipe.overlays.map((o, i) => (i === index ? overlay : o));
    this.recipe = this.recipe.copyWith({ overlays });
    this._changed();
  }

  removeOverlay(index: number): void {
    if (index < 0 || index >= this.recipe.overlays.length) return;
    this.recipe = this.recipe.copyWith({
      overlays: this.recipe.overlays.filter((_, i) => i !== index),
    });
    const selected = this.selectedOverlay;
    // Later overlays move down by one, and the selection follows its overlay: with 3 selected,
    // removing 1 selects 2, and removing 3 selects nothing.
    if (selected === index) this.selectedOverlay = null;
    else if (selected !== null && selected > index) this.selectedOverlay = selected - 1;
    this._changed();
  }

  selectOverlay(index: number | null): void {
    this.selectedOverlay = index;
    this._changed();
  }

  setTitle(text: string): void {
    this.title = text;
    this._changed();
  }

  setCaption(text: string): void {
    this.caption = text;
    this._changed();
  }

  /**
   * Keeps the raw text, so typing isn't disturbed; the `tags` getter parses it on demand.
   */
  setTags(text: string): void {
    this.tagsText = text;
    this._changed();
  }

  say(message: string): void {
    this._raise(message);
    this._changed();
  }

  /** The editor screen takes the notice once; taking it redraws nothing. */
  clearNotice(): void {
    // `noticeNumber` stays as it is, so the same message raised again still has a new number.
    this.notice = null;
  }

  /**
   * Whether the main medium of the mode is there. Words of spaces alone don't count, and neither
   * do music, title or caption.
   */
  get hasContent(): boolean {
    switch (this.mode) {
      case 'PHOTOS':
        return this.photos.length > 0;
      case 'VIDEO':
        return this.videoPath !== null;
      case 'TEXT':
        return this.recipe.text.content.trim() !== '';
    }
  }

  /** Nothing differs from a new editor of this mode: closing loses nothing. */
  get isFresh(): boolean {
    // Recipes are compared as JSON text, with the same video length on both sides so that only
    // edits make a difference. A parent or an attachment doesn't count as something to lose.
    const fresh = newRecipe(this.mode);
    return (
      this.videoPath === null &&
      this.photos.length === 0 &&
      this.musicPath === null &&
      this.title.trim() === '' &&
      this.caption.trim() === '' &&
      this.tagsText.trim() === '' &&
      this.recipe.toJsonText(this.videoSeconds) === fresh.toJsonText(this.videoSeconds)
    );
  }

  get length(): number {
    return this.recipe.lengthSeconds(this.videoSeconds);
  }

  get tags(): string[] {
    return tagsOf(this.tagsText);
  }

  /**
   * Tags share the body with the caption: caption "Hi" and tags "a b" give "Hi", a line break and
   * "#a #b", 8 units in all.
   */
  get bodyToSend(): string {
    const caption = this.caption.trim();
    const tags = this.tags.map((t) => `#${t}`).join(' ');
    if (tags === '') return caption;
    return caption === '' ? tags : `${caption}\n${tags}`;
  }

  /** The first thing that keeps the post from being sent, or null. */
  get problem(): string | null {
    // The order of the checks decides which message appears when several things are wrong.
    if (this.mode === 'PHOTOS' && this.photos.length === 0) return 'Pick at least one photo.';
    if (this.mode === 'VIDEO') {
      if (this.videoPath === null) return 'Choose or record a video first.';
      // Needed even though `useVideo` tests the size, because a recorded video arrives through
      // `setVideo` untested. The size is read from the files each time this getter runs.
      const size = this._files.sizeOf(this.videoPath);
      if (size !== null && size > MAX_VIDEO_BYTES)
        return `That video is ${megabytes(size)} MB. The limit is 50 MB.`;
    }
    const broken = this.recipe.problem(this.videoSeconds);
    if (broken !== undefined) return broken;
    // Replies are sent without a title, so theirs isn't checked. Lengths are in UTF-16 units, in
    // which many emoji count as two or more.
    if (this.parent === null && this.title.trim().length > MAX_TITLE_UNITS) {
      return `The question can be at most ${MAX_TITLE_UNITS} characters.`;
    }
    const body = this.bodyToSend;
    if (body.length > MAX_BODY_UNITS) {
      return this.tags.length > 0
        ? `The caption and tags together can be at most ${MAX_BODY_UNITS} characters.`
        : `The caption can be at most ${MAX_BODY_UNITS} characters.`;
    }
    if (this.musicPath !== null) {
      const size = this._files.sizeOf(this.musicPath);
      if (size !== null && size > MAX_MUSIC_BYTES)
        return `That music file is ${megabytes(size)} MB. The limit is 15 MB.`;
    }
    return null;
  }

  get canPost(): boolean {
    return !this.posting && this.problem === null;
  }

  /** Publishes the post through the person's feed controller; true when it went through. */
  async submit(feed: Composer): Promise<boolean> {
    // Everything up to `compose` runs without an await, so `posting` is already true when a second
    // tap calls in and that call returns false.
    const problem = this.problem;
    if (problem !== null) {
      this.error = problem;
      this._changed();
      return false;
    }
    if (this.posting) return false;
    this.posting = true;
    this.error = null;
    this._changed();
    // A reply sends neither an attachment nor a title.
    const reply = this.parent !== null;
    try {
      // Photos and video are sent only in their own mode, so media left from another one stays
      // out; the photo list is copied, so later edits don't reach the request. Music goes along in
      // any mode.
      await feed.compose({
        attach: reply ? null : this.attach,
        body: this.bodyToSend,
        music: this.musicPath,
        parent: this.parent,
        photos: this.mode === 'PHOTOS' ? [...this.photos] : [],
        recipe: this.recipe,
        title: reply ? null : this.title,
        video: this.mode === 'VIDEO' ? this.videoPath : null,
        videoSeconds: this.videoSeconds ?? undefined,
      });
      this.posting = false;
      this._changed();
      return true;
    } catch (e) {
      // Errors end here and aren't rethrown: the caller gets false. Recipe, media and texts stay
      // untouched, so the person can try again.
      this.error = failureText(e);
      this.posting = false;
      this._changed();
      return false;
    }
  }

  // a picker or submit that ends after the editor closed still records its result, silently
  private _changed(): void {
    this.notifyListeners();
  }

  /** Sets the notice without notifying. */
  private _raise(message: string): void {
    this.notice = message;
    this.noticeNumber++;
  }

  /**
   * Every change to `photos` has to end here, or the recipe would go on counting the old number.
   */
  private _syncPhotos(): void {
    this.recipe = this.recipe.copyWith({ photoCount: this.photos.length });
    this._changed();
  }

  /** Adds what fits under the photo limit and gives the number that did not fit. */
  private _append(paths: readonly string[]): number {
    // With room for 2 and 5 paths, the first 2 are added and 3 is returned. The caller still has
    // to call `_syncPhotos`.
    const room = Math.max(0, MAX_PHOTOS - this.photos.length);
    this.photos = [...this.photos, ...paths.slice(0, room)];
    return Math.max(0, paths.length - room);
  }

  /**
   * Runs a picker and turns a failure into a notice plus null, so callers need one test for both
   * "cancelled" and "failed". `words` fills the gap in "Could not open …".
   */
  private async _picking<T>(pick: () => Promise<T>, words: string): Promise<T | null> {
    try {
      return await pick();
    } catch {
      this._raise(
        `Could not open ${words}. Check that TOLVAN is allowed to read them, then try again.`,
      );
      this._changed();
      return null;
    }
  }

  /**
   * Gives the reason a photo is refused, or null if it may be used. The type is tested before the
   * size, and a size that can't be read is let through.
   */
  private _photoProblem(path: string): string | null {
    const name = this._files.nameOf(path);
    if (!PHOTO_EXTENSIONS.includes(extensionOf(name))) {
      return `"${name}" is not a JPG, PNG or WebP photo.`;
    }
    const size = this._files.sizeOf(path);
    if (size !== null && size > MAX_PHOTO_BYTES) {
      return `"${name}" is ${megabytes(size)} MB. The limit is 10 MB a photo.`;
    }
    return null;
  }
}
