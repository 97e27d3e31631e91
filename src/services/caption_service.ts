import { captionTrackFromJson, type CaptionTrack } from '../models/caption_cue';
import { isJsonObject } from '../models/json';
import { preferences } from '../platform/preferences';
import { Listenable } from '../utils/listenable';
import { encodeSegment, type ApiClient } from './api_client';
import { shapeError } from './api_exception';

export const CAPTIONS_ON_KEY = 'tolvan.captions.on';
export const CAPTIONS_LANG_KEY = 'tolvan.captions.lang';

/** The language code that asks for the spoken language itself. */
export const ORIGINAL_LANGUAGE = 'original';
const DEFAULT_LANGUAGE = 'en';

/** The server translates on demand, so a translated track may take this long. */
export const CAPTION_TRANSLATION_TIMEOUT_MS = 50_000;

type CaptionClient = Pick<ApiClient, 'getJson'>;
type CaptionPreferences = Pick<
  typeof preferences,
  'getBool' | 'getString' | 'setBool' | 'setString'
>;

/** The person's subtitle setting (remembered) and this run's caption tracks per post and language. */
export class CaptionService extends Listenable {
  private readonly _tracks = new Map<string, Promise<CaptionTrack | null>>();
  private readonly _spoken = new Map<string, string>();
  private _enabled = true;
  private _language = DEFAULT_LANGUAGE;
  // a choice made before the stored setting is read must not be overwritten by it
  private _chosen = false;

  constructor(
    private readonly _client: CaptionClient,
    private readonly _prefs: CaptionPreferences = preferences,
  ) {
    super();
    void this._restore();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** A language code, or "original" for the spoken language. */
  get language(): string {
    return this._language;
  }

  private async _restore(): Promise<void> {
    try {
      const on = await this._prefs.getBool(CAPTIONS_ON_KEY);
      const lang = await this._prefs.getString(CAPTIONS_LANG_KEY);
      if (this._chosen || this.isDisposed) return;
      const enabled = on ?? this._enabled;
      const language = lang ?? this._language;
      if (enabled === this._enabled && language === this._language) return;
      this._enabled = enabled;
      this._language = language;
      this.notifyListeners();
    } catch {
      // a preference store that cannot be read leaves the defaults
    }
  }

  /** A language code or "original" turns subtitles on in it; null turns them off and keeps the language. */
  select(lang: string | null): void {
    this._chosen = true;
    this._enabled = lang !== null;
    if (lang !== null) this._language = lang;
    this.notifyListeners();
    void this._store(this._enabled, this._language);
  }

  private async _store(enabled: boolean, language: string): Promise<void> {
    try {
      await this._prefs.setBool(CAPTIONS_ON_KEY, enabled);
      await this._prefs.setString(CAPTIONS_LANG_KEY, language);
    } catch {
      // losing the setting costs the person one choice next run
    }
  }

  /** The spoken language the server reported for a post in this run. */
  spokenLanguage(postId: string): string | undefined {
    return this._spoken.get(postId);
  }

  /** The post's track in the current language; null when the request failed (a later call retries). */
  trackFor(postId: string): Promise<CaptionTrack | null> {
    const language = this._language;
    const key = captionKey(postId, language);
    const cached = this._tracks.get(key);
    if (cached !== undefined) return cached;
    const result = this._fetch(postId, language).catch(() => {
      if (this._tracks.get(key) === result) this._tracks.delete(key);
      return null;
    });
    this._tracks.set(key, result);
    return result;
  }

  private async _fetch(postId: string, language: string): Promise<CaptionTrack> {
    const translated = language !== ORIGINAL_LANGUAGE && language !== DEFAULT_LANGUAGE;
    const answer = await this._client.getJson(`/api/posts/${encodeSegment(postId)}/captions`, {
      query: { lang: language },
      timeoutMs: translated ? CAPTION_TRANSLATION_TIMEOUT_MS : undefined,
    });
    // an unreadable answer is a failure the person can retry, not an empty track kept for the run
    if (!isJsonObject(answer)) throw shapeError();
    const track = captionTrackFromJson(answer);
    if (track.language !== undefined) this._spoken.set(postId, track.language);
    return track;
  }
}

/** The key of one post's track in one language, as the service caches it. */
export function captionKey(postId: string, language: string): string {
  return `${postId}:${language}`;
}
