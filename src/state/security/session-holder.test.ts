/*
 * Exercises the holder through a callback and a listener that record what they are told. It covers
 * which reports of a rejected token get through, and which changes wake the listeners.
 */
import { NewSession } from './new-session';
import { SessionHolder } from './session-holder';

const session = (token: string) =>
  new NewSession({
    origin: 'https://api.example.test',
    token,
    userId: 7,
    ver: 1,
    exp: 2e9,
    isGuest: false,
    isNewUser: false,
  });

describe('SessionHolder', () => {
  it('reports a held token once, ignores other tokens, and makes the session invalid', () => {
    const reported: string[] = [];
    const holder = new SessionHolder((token) => reported.push(token));
    // Nothing is held yet, so this report is dropped and does not count against the later one for
    // the same token.
    holder.reportUnauthorized('Bearer a');
    holder.session = session('Bearer a');
    holder.reportUnauthorized('Bearer old');
    holder.reportUnauthorized('Bearer a');
    holder.reportUnauthorized('Bearer a');
    expect(reported).toEqual(['Bearer a']);
    expect(holder.sessionInvalid).toBe(true);
    expect(holder.currentToken()).toBe('Bearer a');

    // The given-up token stays "Bearer a"; validity returns because the held token now differs
    // from it.
    holder.session = session('Bearer b');
    expect(holder.sessionInvalid).toBe(false);
    holder.giveUp('Bearer b');
    // `giveUp` skips the check for an already given-up token, hence "Bearer b" twice.
    holder.giveUp('Bearer b');
    expect(reported).toEqual(['Bearer a', 'Bearer b', 'Bearer b']);
  });

  it('tells listeners about every change of the session or its validity, until they unsubscribe', () => {
    const holder = new SessionHolder(() => undefined);
    const seen: (string | undefined)[] = [];
    const stop = holder.listen(() => seen.push(`${holder.currentToken()} ${holder.sessionInvalid}`));
    const held = session('Bearer a');
    holder.session = held;
    // Assigning the same object again returns early and notifies nobody.
    holder.session = held;
    holder.reportUnauthorized('Bearer a');
    holder.session = undefined;
    stop();
    holder.session = session('Bearer c');
    expect(seen).toEqual(['Bearer a false', 'Bearer a true', 'undefined false']);
  });
});
