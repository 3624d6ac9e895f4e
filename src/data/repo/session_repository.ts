import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { isFailure } from "../../domain/failure";
import { SessionState, UserRole, type Session } from "../../domain/session";
import type { AuthApi } from "../api/auth_api";
import type { AuthInterceptor, AuthInterceptorCallbacks } from "../api/auth_interceptor";
import type { SecureStore } from "../secure/secure_store";

/** What the session repository needs of the local cache. */
export interface SessionCache {
  /** Empties every cache table; pending money attempts stay with their owner (`CacheWiper.wipe`). */
  wipe(): Promise<void>;
  /**
   * Whose cache it is: the user recorded at the last sign-in or refresh; when none is recorded
   * (a cache older than the record), the dealer of the cached profile; else null.
   */
  ownerId(): Promise<number | null>;
  /** Records whose cache it is from now on; null after a sign-out has emptied it. */
  recordOwner(userId: number | null): Promise<void>;
}

export interface SessionRepositoryOptions {
  auth: Pick<AuthApi, "login" | "logout">;
  interceptor: AuthInterceptor;
  secureStore: SecureStore;
  cache: SessionCache;
  /** the role under "settings.role" when the repository is built, or null when none is stored */
  storedRole: UserRole | null;
  /** writes the role's name under "settings.role" */
  storeRole: (role: UserRole) => Promise<void>;
  /** removes "settings.role" */
  forgetRole: () => Promise<void>;
}

/**
 * Owns the session: restores it at start-up from the stored refresh token, signs in and out,
 * records the user's role, wipes the cache when the cached data belongs to someone else, and
 * tells its listeners the session state and the role.
 *
 * The start-up restore takes its session from the interceptor's shared refresh, never from a
 * refresh of its own: the first screens' 401s start that same refresh, and a service that rotates
 * refresh tokens would refuse the second of two refreshes sent with one token.
 */
export class SessionRepository {
  readonly #opts: SessionRepositoryOptions;
  #state: SessionState = SessionState.unknown;
  readonly #states = new BehaviorSubject<SessionState>(SessionState.unknown);
  readonly #roles = new Subject<UserRole>();
  #role: UserRole;
  #roleKnown: boolean;
  #closed = false;

  constructor(options: SessionRepositoryOptions) {
    this.#opts = options;
    this.#role = options.storedRole ?? UserRole.dealer;
    this.#roleKnown = options.storedRole !== null;
  }

  get state(): SessionState {
    return this.#state;
  }

  get role(): UserRole {
    return this.#role;
  }

  /** The current state first, then every change; a new stream on each call. */
  watch(): Observable<SessionState> {
    return this.#states.asObservable();
  }

  /** Later role changes only; nothing on subscribing. */
  watchRole(): Observable<UserRole> {
    return this.#roles.asObservable();
  }

  /**
   * The start-up decision. No stored token: signed out, nothing sent. A refused token: the
   * secure store is cleared and the user signed out; cache, money attempts and role stay. Any
   * other failure: signed in without an access token, working from the cache. Any other error
   * propagates, and the session is then signed out rather than left undecided.
   */
  restore(): Promise<void> {
    // The first screens' requests wait for the restored token instead of going without it.
    return this.#opts.interceptor.holdRequestsUntil(this.#restore());
  }

  async #restore(): Promise<void> {
    const { interceptor, secureStore } = this.#opts;
    try {
      const token = await secureStore.readRefreshToken();
      if (token === null) {
        this.#setState(SessionState.signedOut);
        return;
      }
      // The interceptor adopts a refreshed session itself: it holds the access token, and its
      // onRefreshed callback has stored the new refresh token and noted the role (a second
      // write here could put back a token that a later refresh has already replaced).
      const outcome = await interceptor.refreshSession();
      switch (outcome.kind) {
        case "refreshed":
          this.#setState(SessionState.signedIn);
          return;
        case "noToken":
          this.markSignedOut();
          return;
        case "refused":
          await secureStore.clear();
          this.markSignedOut();
          return;
        case "failed":
          if (!isFailure(outcome.error)) throw outcome.error;
          this.#setState(SessionState.signedIn);
          return;
      }
    } catch (e) {
      // The router waits while the session is unknown, so the session must leave it: without a
      // verified session the user is asked for the password. The stored token and the cache
      // stay, so that the next launch tries again.
      if (this.state === SessionState.unknown) this.markSignedOut();
      throw e;
    }
  }

  /** Signs in; a failure of the login call propagates and changes nothing. */
  async signIn(login: string, password: string): Promise<void> {
    const session = await this.#opts.auth.login(login, password);
    await this.#adopt(session);
  }

  /**
   * Tells the server (its failure ignored), then clears everything local: the access token, the
   * secure store, the cache and the stored role. Pending money attempts stay, each for its own
   * user, so that the same user signing in again finds them as they were. The in-memory role
   * stays as it was.
   */
  async signOut(): Promise<void> {
    const { auth, interceptor, secureStore, cache, forgetRole } = this.#opts;
    // A refresh under way would otherwise store its new token (and role) after the clean-up
    // below, and the server would be told the token it has just replaced.
    await interceptor.refreshSettled();
    const token = await secureStore.readRefreshToken();
    await auth.logout(token);
    await interceptor.refreshSettled();
    interceptor.accessToken = null;
    await secureStore.clear();
    await cache.wipe();
    await cache.recordOwner(null);
    await forgetRole();
    this.#setState(SessionState.signedOut);
  }

  /** The session was lost: forgets the access token; the caller has cleared the secure store. */
  markSignedOut(): void {
    this.#opts.interceptor.accessToken = null;
    this.#setState(SessionState.signedOut);
  }

  /**
   * Records the role of a new or refreshed session ("admin" exactly is the administrator). The
   * cache is wiped first when it holds data of someone else: another role than the known one,
   * or, given the user's id, another user's cache (whatever it holds: keys and a ledger without
   * a profile too). Then the user is recorded as the cache's owner, and the role is stored,
   * every time.
   */
  async noteRole(role: string, userId?: number): Promise<void> {
    const next = UserRole.fromWire(role);
    const roleChanged = next !== this.#role;
    if ((this.#roleKnown && roleChanged) || (await this.#cacheOfAnother(userId))) {
      await this.#opts.cache.wipe();
    }
    if (userId !== undefined) await this.#opts.cache.recordOwner(userId);
    this.#roleKnown = true;
    await this.#opts.storeRole(next);
    if (roleChanged) {
      this.#role = next;
      if (!this.#closed) this.#roles.next(next);
    }
  }

  /** Closes the role channel, then the state channel. */
  dispose(): void {
    this.#closed = true;
    this.#roles.complete();
    this.#states.complete();
  }

  async #cacheOfAnother(userId: number | undefined): Promise<boolean> {
    if (userId === undefined) return false;
    const owner = await this.#opts.cache.ownerId();
    return owner !== null && owner !== userId;
  }

  async #adopt(session: Session): Promise<void> {
    this.#opts.interceptor.accessToken = session.accessToken;
    await this.noteRole(session.user.role, session.user.id);
    await this.#opts.secureStore.writeRefreshToken(session.refreshToken);
    this.#setState(SessionState.signedIn);
  }

  #setState(next: SessionState): void {
    if (next === this.#state) return;
    this.#state = next;
    if (!this.#closed) this.#states.next(next);
  }
}

/**
 * The auth interceptor's three callbacks over the secure store and the session repository,
 * which is read only when a callback runs (the repository is built on the interceptor). A
 * refreshed session notes its role first, so that a wipe it brings comes before the new
 * refresh token is written, as at sign-in; a lost one clears the secure store and signs out.
 */
export function sessionInterceptorCallbacks(
  secureStore: SecureStore,
  repository: () => SessionRepository,
): AuthInterceptorCallbacks {
  return {
    readRefreshToken: () => secureStore.readRefreshToken(),
    onRefreshed: async (session) => {
      await repository().noteRole(session.user.role, session.user.id);
      await secureStore.writeRefreshToken(session.refreshToken);
    },
    onAuthLost: async () => {
      await secureStore.clear();
      repository().markSignedOut();
    },
  };
}
