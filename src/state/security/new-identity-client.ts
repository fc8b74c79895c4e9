/*
 * Holds the app's sign-in and runs the operations that change it. An operation enters through
 * `exclusive`, which loads the stored record, then checks its input, posts through the auth client
 * and ends in `save` or in a changed pending action. The session state sits in one holder shared
 * with the gate and the response interceptors, so a token given up there stops business requests
 * too. A local sign-out raises `epoch`, and work begun under an older value fails instead of
 * becoming the held session. Ending an account session takes a confirmed account action first,
 * then `logoutLocal`.
 */
import { systemClock, type Clock } from '@/foundations/platform/clock';
import { isSupportedPlatform, type ClientContextProvider } from '@/network/client-context/client-context';
import { isJsonObject } from '@/network/envelope/envelope-values';
import { NewApiResponseInterceptor } from '@/network/envelope/new-api-response-interceptor';
import { NewApiFailure, type AccountActionKind } from '@/network/failure/new-api-failure';
import { HttpClient } from '@/network/http/http-client';
import { HttpRequestError } from '@/network/http/http-error';
import type { HttpTransport } from '@/network/http/transport';
import { ClientContextInterceptor } from '@/network/interceptors/client-context-interceptor';
import { emailFromAppleIdentityToken } from './display-email';
import { IdentityRequestGate } from './identity-request-gate';
import { SessionHolder } from './session-holder';
import { NewSession, pendingActionOf, type LoginKind, type PendingAccountAction } from './new-session';
import type { LegacyGuestMigrationStore, SecureNewSessionStore } from './session-stores';
import {
  bindPath,
  isSignInMethod,
  linkPath,
  loginKindOf,
  signInPath,
  validateCredential,
  type Credential,
} from './sign-in-credentials';
import { validateNewApiOrigin } from './validate-new-api-origin';

export const GUEST_LOGIN_PATH = '/newapi/v5/auth/guest/login';
export const REVOKE_SESSIONS_PATH = '/newapi/v5/auth/sessions/revoke';
export const ACCOUNT_PATH = '/newapi/v5/users/account';
export const USER_INFO_PATH = '/newapi/v5/users/info';
export const VERIFY_CODE_PATH = '/newapi/v5/auth/verify-codes/phone';
/**
 * Kept in memory per client, so a restart clears it.
 */
export const SMS_COOLDOWN_MS = 60_000;

export interface NewIdentityClientOptions {
  clientContextProvider: ClientContextProvider;
  legacyStore: LegacyGuestMigrationStore;
  /** Told when the held session's token must no longer be used. */
  onUnauthorized: (token: string) => void;
  /** The API origin ("API_BASE_URL"); validated. */
  apiOrigin: string;
  sessionStore: SecureNewSessionStore;
  /** Marks the stored session as signed out for the native side. */
  invalidateNativeSession: () => Promise<void>;
  /**
   * Source of the idempotency keys for sign-out and deletion.
   */
  uuid: () => string;
  clock?: Clock;
  transport?: HttpTransport;
}

/**
 * A promise with its resolver and no way to reject: whoever waits learns that an operation ended,
 * not how.
 */
interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
}

const local = (code: string) => NewApiFailure.local(code);
/**
 * Counts UTF-8 bytes, not characters: 43 characters of three bytes each make 129 and are refused.
 */
const DEVICE_ID_MAX_BYTES = 128;

/**
 * The one owner of the app's sign-in: the stored session, the identity
 * operations (run one at a time, never queued) and the two HTTP clients —
 * `authHttpClient` for the sign-in paths and `businessHttpClient`, whose gate
 * attaches the session token to every other request.
 */
export class NewIdentityClient {
  readonly origin: string;
  readonly authHttpClient: HttpClient;
  readonly businessHttpClient: HttpClient;
  /** The held session; the pipeline's `HeldSession`. */
  readonly sessionHolder: SessionHolder;

  private readonly options: NewIdentityClientOptions;
  private readonly clock: Clock;

  /**
   * Set by `load` when an explicit login is due. It blocks the guest sign-in but not
   * `authenticate`, whose `save` clears it.
   */
  private legacyRequired = false;
  /**
   * The shared load. It is kept after success and dropped after a failure, a retry request or a
   * local sign-out.
   */
  private restoreFuture: Promise<void> | undefined;
  private restoring = false;

  private isClosed = false;
  /**
   * Raised by each new local sign-out; a running operation compares it with `operationEpoch` after
   * its awaits.
   */
  private epoch = 0;
  /**
   * The epoch the current operation started under. One field is enough because operations do not
   * overlap.
   */
  private operationEpoch = 0;
  private exclusiveRunning = false;
  /**
   * Present while an operation runs, so that a local sign-out can wait for its end.
   */
  private exclusiveDone: Deferred | undefined;
  /**
   * Set as soon as a local sign-out is asked for, so no other operation starts while it still
   * waits for the running one.
   */
  private logoutRunning = false;
  private signOutFuture: Promise<void> | undefined;
  private smsCooldownUntil: number | undefined;

  constructor(options: NewIdentityClientOptions) {
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.origin = validateNewApiOrigin(options.apiOrigin);
    if (!isSupportedPlatform(options.clientContextProvider.platform)) throw local('INVALID_PLATFORM');
    this.sessionHolder = new SessionHolder((token) => options.onUnauthorized(token));
    const holder = this.sessionHolder;
    this.authHttpClient = this.makeHttpClient();
    this.authHttpClient.interceptors.push(new NewApiResponseInterceptor(holder));
    this.businessHttpClient = this.makeHttpClient();
    // Inside the getters below `this` would be the host object, hence the alias. They read the
    // state anew at each request, so the gate sees changes made after construction.
    const self = this;
    this.businessHttpClient.interceptors.push(
      new IdentityRequestGate({
        get origin() {
          return self.origin;
        },
        get closed() {
          return self.isClosed;
        },
        get busy() {
          return self.exclusiveRunning || self.logoutRunning;
        },
        get session() {
          return holder.session;
        },
        get sessionInvalid() {
          return self.sessionInvalid;
        },
        restore: () => this.restore(),
        reportUnauthorized: (token) => holder.reportUnauthorized(token),
        now: () => this.clock.now(),
      }),
      new NewApiResponseInterceptor(holder),
    );
  }

  private makeHttpClient(): HttpClient {
    // With redirects off, a request that bears a token is not repeated at an address named in an
    // answer. `post` sets the same again for its own requests.
    const client = new HttpClient({
      baseUrl: this.origin,
      connectTimeoutMs: 10_000,
      sendTimeoutMs: 10_000,
      receiveTimeoutMs: 15_000,
      followRedirects: false,
      maxRedirects: 0,
      contentType: 'application/json',
      transport: this.options.transport,
      clock: this.clock,
    });
    // Pushed first, so it stands ahead of the gate and the response interceptor that the
    // constructor adds.
    client.interceptors.push(new ClientContextInterceptor(this.options.clientContextProvider));
    return client;
  }

  // ---- Session state -------------------------------------------------------

  /** The held sign-in (possibly expired or invalid). */
  get session(): NewSession | undefined {
    return this.sessionHolder.session;
  }

  /** No usable record, but an older sign-in or an unusable record exists. */
  get legacyLoginRequired(): boolean {
    return this.legacyRequired;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** True when a session is held and its token was given up. */
  get sessionInvalid(): boolean {
    return this.sessionHolder.sessionInvalid;
  }

  /**
   * Stays set after the service has confirmed the action, until the local sign-out deletes the
   * record.
   */
  get pendingAccountAction(): AccountActionKind | undefined {
    return this.sessionHolder.pendingAction?.kind;
  }

  get clientContextProvider(): ClientContextProvider {
    return this.options.clientContextProvider;
  }

  /** Loads the stored session once (memoised until forgotten). */
  restore(): Promise<void> {
    if (this.isClosed) return Promise.reject(local('CLIENT_CLOSED'));
    // Operations call `restore` each time they start; this keeps them from reading storage again
    // and replacing the state in memory.
    if (this.restoreFuture) return this.restoreFuture;
    this.restoring = true;
    const run = this.load();
    this.restoreFuture = run;
    // These handlers are attached before the promise is handed out, so `restoring` is already
    // false when a waiting caller goes on. Callers still get the failure, as they hold `run`
    // itself.
    run.then(
      () => {
        this.restoring = false;
      },
      () => {
        // Forgets a failed load so that the next call tries again, but leaves a newer load alone.
        if (this.restoreFuture === run) this.restoreFuture = undefined;
        this.sessionHolder.session = undefined;
        this.restoring = false;
      },
    );
    return run;
  }

  /** Lets the next `restore` read storage again (only while nothing runs). */
  invalidateRestoreForRetry(): void {
    // Dropping the promise during a load would allow two loads to write the same holder; during an
    // operation, a second load could swap the session under it.
    if (!this.restoring && !this.exclusiveRunning) this.restoreFuture = undefined;
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.options.sessionStore.read();
    } catch {
      throw local('SESSION_STORAGE_UNAVAILABLE');
    }
    // Cleared after the read has succeeded, so a storage failure leaves the pending action and the
    // legacy flag as they were.
    this.sessionHolder.session = undefined;
    this.sessionHolder.pendingAction = undefined;
    this.sessionHolder.pendingActionConfirmed = false;
    this.legacyRequired = false;
    if (text === null) {
      this.legacyRequired = await this.options.legacyStore.hasStoredIdentity();
      return;
    }
    let record: unknown;
    try {
      record = JSON.parse(text) as unknown;
    } catch {
      // Text that does not parse holds no readable action; decoding it below fails as well and
      // ends in the demand for an explicit login.
      record = undefined;
    }
    const rawAction = isJsonObject(record) ? record.pending_account_action : undefined;
    // The action is read apart from the session and before it, so a damaged session cannot hide an
    // unfinished sign-out or deletion.
    if (rawAction !== undefined && rawAction !== null) {
      const action = pendingActionOf(rawAction);
      // Ignoring a malformed action would open the way for a sign-in to write over it.
      if (!action) throw local('INVALID_STORED_SESSION');
      this.sessionHolder.pendingAction = action;
    }
    try {
      const session = NewSession.decode(text, this.origin);
      this.sessionHolder.session = session;
      // The token was given up before the restart and must not serve business requests now; the
      // account action itself may still send it.
      if (this.sessionHolder.pendingAction) this.sessionHolder.invalidatedToken = session.token;
    } catch {
      // Without a readable session there is no token to repeat the action with, so the load fails
      // rather than offering a new login.
      if (this.sessionHolder.pendingAction) throw local('INVALID_STORED_SESSION');
      // Makes the user log in explicitly instead of letting a new guest take the record's place.
      this.legacyRequired = true;
    }
  }

  // ---- Exclusive operations ------------------------------------------------

  private exclusive<T>(
    operation: () => Promise<T>,
    options: { loadSession?: boolean; signingOut?: boolean } = {},
  ): Promise<T> {
    // A waiting local sign-out shuts out every operation but its own, which passes `signingOut`.
    if (this.exclusiveRunning || (this.logoutRunning && !options.signingOut)) {
      return Promise.reject(local('IDENTITY_BUSY'));
    }
    if (this.isClosed) return Promise.reject(local('CLIENT_CLOSED'));
    // Set before the first await, so a second call in the same tick already finds the client busy.
    this.exclusiveRunning = true;
    this.operationEpoch = this.epoch;
    let resolveDone: () => void = () => undefined;
    // The executor runs at once, so `resolveDone` is the real resolver before it is stored below.
    const done = new Promise<void>((resolve) => {
      resolveDone = resolve;
    });
    this.exclusiveDone = { promise: done, resolve: resolveDone };
    const run = async (): Promise<T> => {
      try {
        if (options.loadSession ?? true) await this.restore();
        // A local sign-out may have been asked for while the record was loading.
        if (this.operationEpoch !== this.epoch) throw local('SESSION_CHANGED');
        return await operation();
      } finally {
        // Waiters resume in a later microtask, so they find both the flag and `exclusiveDone`
        // cleared.
        this.exclusiveRunning = false;
        this.exclusiveDone?.resolve();
        this.exclusiveDone = undefined;
      }
    };
    return run();
  }

  private pendingFailure(): NewApiFailure {
    return local(this.sessionHolder.pendingAction?.kind === 'revoke' ? 'PENDING_SIGN_OUT' : 'PENDING_ACCOUNT_DELETION');
  }

  /** Reports a token as unauthorized, at most once, while it is the held one. */
  notifySessionUnauthorized(token: string): void {
    this.sessionHolder.reportUnauthorized(token);
  }

  private giveUp(token: string): void {
    this.sessionHolder.giveUp(token);
  }

  // ---- Sign-in request and save --------------------------------------------

  private async post(
    path: string,
    body: unknown,
    options: { bearer?: string; method?: string; requireData?: boolean } = {},
  ): Promise<Record<string, unknown>> {
    // The client may have been closed between two steps of the same operation.
    if (this.isClosed) throw local('CLIENT_CLOSED');
    let response;
    try {
      response = await this.authHttpClient.request(path, {
        method: options.method ?? 'POST',
        data: body,
        headers: options.bearer !== undefined ? { Authorization: options.bearer } : {},
        extra: { v5RequireData: options.requireData ?? true },
        followRedirects: false,
        maxRedirects: 0,
      });
    } catch (error: unknown) {
      if (error instanceof HttpRequestError) {
        // Takes the failure out of its wrapper, so callers can test its code and status directly.
        // A request error without one becomes `RESULT_UNCONFIRMED`, since the service may have
        // acted on the request.
        if (error.error instanceof NewApiFailure) throw error.error;
        throw NewApiFailure.local('RESULT_UNCONFIRMED', { statusCode: error.response?.status });
      }
      throw error;
    }
    if (response.status !== 200) throw local('UNEXPECTED_HTTP_STATUS');
    if (!isJsonObject(response.data)) throw local('INVALID_RESPONSE');
    return { ...response.data };
  }

  private async save(
    answer: Record<string, unknown>,
    isGuest: boolean,
    options: { expectedActor?: number; loginKind?: LoginKind; appleEmail?: string } = {},
  ): Promise<NewSession> {
    // Catches a sign-out asked for during the request, before anything is written.
    if (this.operationEpoch !== this.epoch) throw local('SESSION_CHANGED');
    let session = NewSession.fromResponse(this.origin, answer, isGuest, this.clock.now());
    // Compared before the write, so an answer for another user leaves the guest or account in
    // place. With 7 expected and 9 answered, the operation ends in a conflict.
    if (options.expectedActor !== undefined && options.expectedActor !== session.userId) {
      throw local('V5_IDENTITY_LINK_CONFLICT');
    }
    const loginKind: LoginKind | undefined = isGuest ? 'guest' : options.loginKind;
    let appleEmail: string | undefined;
    if (loginKind === 'apple') {
      const held = this.sessionHolder.session;
      // The address from the present token comes first. Without one, the held address is kept, but
      // just for the same user at the same origin who also signed in this way.
      appleEmail =
        options.appleEmail ??
        (held?.loginKind === 'apple' && held.origin === session.origin && held.userId === session.userId
          ? held.appleEmail
          : undefined);
    }
    session = session.withDisplayMetadata(loginKind, appleEmail);
    try {
      // Storage comes before memory: if the write fails, the former session stays held.
      await this.options.sessionStore.write(session.encode());
    } catch {
      throw local('SESSION_STORAGE_UNAVAILABLE');
    }
    // If a sign-out arrived during the write, the new session is not taken over, and the waiting
    // sign-out deletes the record just written.
    if (this.operationEpoch !== this.epoch) throw local('SESSION_CHANGED');
    // There is no await from here to the end, so other code sees either the old state or the new
    // one.
    this.sessionHolder.invalidatedToken = undefined;
    this.sessionHolder.pendingAction = undefined;
    this.sessionHolder.pendingActionConfirmed = false;
    this.legacyRequired = false;
    this.sessionHolder.session = session;
    return session;
  }

  // ---- Sign-in operations --------------------------------------------------

  /** Signs in as a guest with the device identifier. */
  loginAsGuest(): Promise<NewSession> {
    return this.exclusive(async () => {
      // The three refusals keep a guest sign-in from replacing an older identity, an unfinished
      // action or a held session.
      if (this.legacyRequired) throw local('LEGACY_ACCOUNT_LOGIN_REQUIRED');
      if (this.sessionHolder.pendingAction) throw this.pendingFailure();
      if (this.sessionHolder.session) throw local('SESSION_ALREADY_EXISTS');
      let deviceId: string;
      try {
        deviceId = await this.options.clientContextProvider.identifier();
      } catch {
        throw local('DEVICE_ID_REQUIRED');
      }
      // An identifier with outer blanks is refused, not trimmed, so what is sent is exactly what
      // the provider gave.
      if (
        deviceId.length === 0 ||
        deviceId !== deviceId.trim() ||
        new TextEncoder().encode(deviceId).byteLength > DEVICE_ID_MAX_BYTES
      ) {
        throw local('DEVICE_ID_REQUIRED');
      }
      const answer = await this.post(GUEST_LOGIN_PATH, { device_id: deviceId });
      // `save` takes the guest flag from its argument, so the answer has to confirm it here.
      if (answer.is_guest !== true) throw local('INVALID_SESSION_RESPONSE');
      return this.save(answer, true, { loginKind: 'guest' });
    });
  }

  /**
   * Signs in with a credential. A valid guest session is linked to it unless
   * `freshLogin`; `recoverLink` finishes an unconfirmed link by signing in and
   * demanding the guest's user id back.
   */
  authenticate(
    method: string,
    credential: Credential,
    options: { freshLogin?: boolean; recoverLink?: boolean } = {},
  ): Promise<NewSession> {
    // The operation goes on after awaits. The frozen copy makes sure that the credential checked
    // is the one sent, even if the caller changes its object meanwhile.
    const frozen: Credential = Object.freeze({ ...credential });
    const freshLogin = options.freshLogin ?? false;
    const recoverLink = options.recoverLink ?? false;
    return this.exclusive(async () => {
      if (this.sessionHolder.pendingAction) throw this.pendingFailure();
      if (freshLogin && recoverLink) throw local('INVALID_AUTH_INTENT');
      validateCredential(method, frozen, this.options.clientContextProvider.platform);
      if (!isSignInMethod(method)) throw local('INVALID_LOGIN_INPUT');
      const held = this.sessionHolder.session;
      const guest = held !== undefined && held.isGuest;
      const validGuest = guest && !held.expired(this.clock.now()) && !this.sessionInvalid;
      // An expired guest will do here, because recovery needs its user id and not its token.
      if (recoverLink && !guest) throw local('NO_GUEST_LINK_TO_RECOVER');
      const link = validGuest && !freshLogin && !recoverLink;
      const answer = link
        ? await this.post(linkPath(method), frozen, { bearer: held?.token })
        : await this.post(signInPath(method), frozen);
      // Take a held guest with user id 7. While valid, it is linked under its token and the answer
      // must be 7. Expired, it leads to a plain sign-in that may return any user. With
      // `recoverLink`, the plain sign-in is used too, but the answer must be 7.
      const expectedActor = link || recoverLink ? held?.userId : undefined;
      const appleEmail = method === 'apple' ? emailFromAppleIdentityToken(frozen.identity_token) : undefined;
      return this.save(answer, false, { expectedActor, loginKind: loginKindOf(method), appleEmail });
    });
  }

  /** Binds a phone (by SMS code or one-click token) to the held session. */
  bindPhone(method: string, credential: Credential): Promise<NewSession> {
    const frozen: Credential = Object.freeze({ ...credential });
    return this.exclusive(async () => {
      if (this.sessionHolder.pendingAction) throw this.pendingFailure();
      if (method !== 'phone' && method !== 'onekey') throw local('INVALID_AUTH_INTENT');
      validateCredential(method, frozen, this.options.clientContextProvider.platform);
      const held = this.sessionHolder.session;
      // With nothing to bind to, the call becomes an ordinary sign-in.
      if (!held) {
        const answer = await this.post(signInPath(method), frozen);
        return this.save(answer, false, { loginKind: 'phone' });
      }
      if (held.expired(this.clock.now()) || this.sessionInvalid) throw local('SESSION_EXPIRED');
      if (!held.isGuest) {
        // A full account has to be asked first whether it can take a phone; a guest goes straight
        // to the link path.
        const info = await this.post(USER_INFO_PATH, {}, { bearer: held.token, method: 'GET' });
        if (
          info.user_id !== held.userId ||
          typeof info.phone !== 'string' ||
          info.phone_verification_required !== true
        ) {
          throw local('INVALID_USERINFO_RESPONSE');
        }
        // A number already on the account is not replaced here.
        if (info.phone.trim().length > 0) throw local('PHONE_BIND_NOT_AVAILABLE');
      }
      // The user record was awaited, and the session may have been changed or signed out in that
      // time.
      if (this.operationEpoch !== this.epoch || this.sessionHolder.session !== held) throw local('SESSION_CHANGED');
      const path = held.isGuest ? linkPath(method) : (bindPath(method) as string);
      const answer = await this.post(path, frozen, { bearer: held.token });
      // A guest becomes a phone sign-in, while a full account keeps the way it signed in and its
      // stored address.
      return this.save(answer, false, {
        expectedActor: held.userId,
        loginKind: held.isGuest ? 'phone' : held.loginKind,
        appleEmail: held.appleEmail,
      });
    });
  }

  /** Requests an SMS code; the 60 s cooldown starts before the request is sent. */
  async sendPhoneCode(phone: string): Promise<void> {
    if (typeof phone !== 'string' || !/^\d{11}$/.test(phone)) throw local('INVALID_SMS_INPUT');
    const now = this.clock.now();
    if (this.smsCooldownUntil !== undefined && now < this.smsCooldownUntil) throw local('SMS_COOLDOWN');
    // A failed request does not lift the cooldown. Started at 0 ms, another call at 59,999 ms is
    // refused and one at 60,000 ms goes through.
    this.smsCooldownUntil = now + SMS_COOLDOWN_MS;
    await this.post(VERIFY_CODE_PATH, { phone }, { requireData: false });
  }

  // ---- Account actions and local sign-out ----------------------------------

  /** Phase one of a sign-out: record, give up, ask the service to revoke. */
  revokeSessions(): Promise<void> {
    return this.accountAction('revoke');
  }

  /** Phase one of an account deletion. */
  deleteAccount(): Promise<void> {
    return this.accountAction('delete');
  }

  private accountAction(kind: AccountActionKind): Promise<void> {
    return this.exclusive(async () => {
      const session = this.sessionHolder.session;
      if (!session) throw local('SESSION_REQUIRED');
      // The same kind may be repeated to finish an unconfirmed action; the other kind is refused
      // until then.
      if (this.sessionHolder.pendingAction && this.sessionHolder.pendingAction.kind !== kind)
        throw this.pendingFailure();
      // A repeat reuses the stored key, so both requests carry the same one.
      const action: PendingAccountAction =
        this.sessionHolder.pendingAction?.kind === kind
          ? this.sessionHolder.pendingAction
          : { kind, key: this.options.uuid() };
      try {
        // Written before the request leaves: if the app ends in between, the next start finds the
        // action and its key.
        await this.options.sessionStore.write(session.encode(action));
      } catch {
        throw local('SESSION_STORAGE_UNAVAILABLE');
      }
      this.sessionHolder.pendingAction = action;
      this.sessionHolder.pendingActionConfirmed = false;
      // Stops business requests at the gate. The request below still bears this token, because the
      // auth client has no gate.
      this.sessionHolder.invalidatedToken = session.token;
      try {
        await this.options.invalidateNativeSession();
      } catch {
        // The native copy is refreshed again by the identity state.
      }
      if (this.operationEpoch !== this.epoch) throw local('SESSION_CHANGED');
      const token = session.token;
      try {
        const answer =
          kind === 'revoke'
            ? await this.post(REVOKE_SESSIONS_PATH, { idempotency_key: action.key }, { bearer: token })
            : await this.post(ACCOUNT_PATH, { idempotency_key: action.key }, { bearer: token, method: 'DELETE' });
        // Anything but a literal `true` counts as unconfirmed, even in an otherwise successful
        // answer.
        const confirmed = kind === 'revoke' ? answer.revoked === true : answer.deleted === true;
        if (!confirmed) {
          throw local(kind === 'revoke' ? 'SIGN_OUT_RESULT_UNCONFIRMED' : 'ACCOUNT_DELETION_RESULT_UNCONFIRMED');
        }
      } catch (error: unknown) {
        // For a sign-out, sessions that are already gone are the wanted result; a deletion gets no
        // such allowance.
        if (!(kind === 'revoke' && sessionsAlreadyGone(error))) {
          // The token is given up on failure too, while the action stays pending and unconfirmed.
          // A repeat can then finish it, and `logoutLocal` refuses until that happens.
          this.giveUp(token);
          throw error instanceof NewApiFailure ? error.copyWith({ accountAction: kind }) : error;
        }
      }
      this.giveUp(token);
      // Held in memory and not written to the record, so after a restart the action counts as
      // unconfirmed and has to be repeated.
      this.sessionHolder.pendingActionConfirmed = true;
    });
  }

  /** Phase two: deletes the stored record; refused while an action is unconfirmed. Shared while running. */
  logoutLocal(): Promise<void> {
    if (this.signOutFuture) return this.signOutFuture;
    this.logoutRunning = true;
    this.sessionHolder.invalidatedToken = this.sessionHolder.session?.token;
    // Makes a running operation fail at its next epoch check instead of installing a session after
    // the sign-out.
    this.epoch += 1;
    const run = (async () => {
      try {
        // Waits for the running operation instead of refusing; `logoutRunning` keeps others from
        // starting meanwhile.
        while (this.exclusiveDone) await this.exclusiveDone.promise;
        await this.exclusive(
          async () => {
            // On a fresh start nothing may be loaded yet, and the record could hold an unfinished
            // action that must block the deletion.
            await this.restore();
            if (this.sessionHolder.pendingAction && !this.sessionHolder.pendingActionConfirmed)
              throw this.pendingFailure();
            try {
              await this.options.sessionStore.delete();
            } catch {
              throw local('SESSION_STORAGE_UNAVAILABLE');
            }
            // Memory is cleared after the record is gone, so a failed deletion leaves the session
            // held, though its token stays given up.
            this.sessionHolder.session = undefined;
            this.sessionHolder.pendingAction = undefined;
            this.sessionHolder.pendingActionConfirmed = false;
            this.sessionHolder.invalidatedToken = undefined;
            // The next operation reads storage again, which also checks anew for an older sign-in.
            this.restoreFuture = undefined;
          },
          { loadSession: false, signingOut: true },
        );
      } finally {
        // Runs after a refusal as well, so the sign-out can be tried again.
        this.logoutRunning = false;
        this.signOutFuture = undefined;
      }
    })();
    // The body above reaches an await before its `finally`, so this assignment comes first and is
    // cleared later.
    this.signOutFuture = run;
    return run;
  }

  /** Signs a just-saved session out when the service refused its user record. */
  async discardRejectedSession(token: string, onDiscard: () => void): Promise<boolean> {
    // Does nothing if an operation is running or another token is held by now, so a late refusal
    // cannot sign out a newer session.
    if (this.exclusiveRunning || this.logoutRunning || this.sessionHolder.session?.token !== token) return false;
    const signOut = this.logoutLocal();
    // Called once the sign-out has begun and the gate refuses requests, but before the record is
    // known to be deleted.
    onDiscard();
    await signOut;
    return true;
  }

  /** Closes the client and both HTTP clients (requests in flight fail). */
  close(): void {
    // Set before the clients close, so an operation whose request fails now cannot send another.
    this.isClosed = true;
    this.authHttpClient.close({ force: true });
    this.businessHttpClient.close({ force: true });
  }
}

/** Failures of a sign-out that show the sessions are already gone. */
function sessionsAlreadyGone(error: unknown): boolean {
  if (!(error instanceof NewApiFailure)) return false;
  // These two business statuses decide alone. Otherwise the code must come with its own HTTP
  // status or with 200: `V5_USER_DISABLED` counts at 403 but not at 401.
  if (error.businessStatus === 2001 || error.businessStatus === 2002) return true;
  const status = error.httpStatus ?? error.statusCode;
  if (error.code === 'V5_USER_UNAUTHORIZED') return status === 401 || status === 200;
  if (error.code === 'V5_USER_DISABLED') return status === 403 || status === 200;
  return false;
}
