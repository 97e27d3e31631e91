import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { AuthRepository } from '../data/auth_repository';
import { OnboardingRepository } from '../features/onboarding/onboarding_repository';
import { builtApiBaseUrl } from '../platform/build_config';
import { fileSystem } from '../platform/file_system';
import { Analytics } from '../services/analytics';
import { ApiClient } from '../services/api_client';
import { unawaited } from '../services/app_errors';
import { CaptionService } from '../services/caption_service';
import { RealGoogleIdentity, type GoogleIdentity } from '../services/google_identity';
import { Session } from '../services/session';
import { VideoCache } from '../services/video_cache';
import { VideoPool } from '../services/video_pool';
import { lazy } from './lazy';

export interface AppObjectsOptions {
  readonly apiBaseUrl?: string;
  readonly session?: () => Session;
  readonly fetch?: typeof fetch;
  readonly googleIdentity?: () => GoogleIdentity;
}

/** The app-wide shared objects; each is made on first use and lives as long as the app's root. */
export class AppObjects {
  private readonly _session = lazy(() => {
    const session = this.options.session?.() ?? new Session();
    unawaited(session.restore());
    return session;
  });
  private readonly _client = lazy(
    () =>
      new ApiClient({
        baseUrl: this.options.apiBaseUrl ?? builtApiBaseUrl(),
        getToken: () => this.session.token,
        onUnauthorised: (sentToken) => unawaited(this.session.expire(sentToken)),
        fetch: this.options.fetch,
      }),
  );
  private readonly _auth = lazy(() => new AuthRepository(this.client));
  private readonly _analytics = lazy(() => new Analytics(this.client, () => this.session.token));
  private readonly _google = lazy(
    () => this.options.googleIdentity?.() ?? new RealGoogleIdentity(),
  );
  private readonly _onboarding = lazy(() => new OnboardingRepository(this.client));
  private readonly _captions = lazy(() => new CaptionService(this.client));
  private readonly _videoCache = lazy(() => {
    const cache = new VideoCache(fileSystem);
    unawaited(cache.reset());
    return cache;
  });
  private readonly _videoPool = lazy(() => new VideoPool(this.videoCache));

  constructor(private readonly options: AppObjectsOptions = {}) {}

  get session(): Session {
    return this._session.value;
  }
  get client(): ApiClient {
    return this._client.value;
  }
  get authRepository(): AuthRepository {
    return this._auth.value;
  }
  get analytics(): Analytics {
    return this._analytics.value;
  }
  get googleIdentity(): GoogleIdentity {
    return this._google.value;
  }
  get onboardingRepository(): OnboardingRepository {
    return this._onboarding.value;
  }
  get captionService(): CaptionService {
    return this._captions.value;
  }
  get videoCache(): VideoCache {
    return this._videoCache.value;
  }
  get videoPool(): VideoPool {
    return this._videoPool.value;
  }

  /** Ends what the root owns; objects never asked for are not made just to be thrown away. */
  dispose(): void {
    if (this._videoPool.made) this._videoPool.value.dispose();
    if (this._captions.made) this._captions.value.dispose();
    if (this._session.made) this._session.value.dispose();
  }
}

export const AppObjectsContext = createContext<AppObjects | null>(null);

export function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (objects === null) throw new Error('useAppObjects outside TolvanApp');
  return objects;
}

/** The analytics queue, or null for a view outside the app's root (its events are then skipped). */
export function useOptionalAnalytics(): Analytics | null {
  return useContext(AppObjectsContext)?.analytics ?? null;
}

/**
 * The id of the signed-in person, once the session knows them; undefined outside the app's root.
 * Rows of that person offer no follow: the server refuses following oneself.
 */
export function useSignedInId(): string | undefined {
  const session = useContext(AppObjectsContext)?.session;
  const subscribe = useCallback(
    (onChange: () => void) => session?.addListener(onChange) ?? (() => {}),
    [session],
  );
  const id = () => session?.user?.id;
  return useSyncExternalStore(subscribe, id, id);
}
