/*
 * Checks the projection from a page state and its context to what the screen areas show, and the
 * policy that decides whether the reply list follows its bottom. The first table sets the
 * baseline, one row per state with all phases reached; the later projection cases vary the failure
 * flag and the phases against it. The policy cases each build a fresh policy, because it remembers
 * between calls whether the user is away.
 */
import {
  CreateBottomBarPresentation as Bar,
  CreateViewState as S,
  CreateViewStateX,
  type CreateViewContext,
} from './create-view-state';
import { CreatePinPolicy } from './create-pin-policy';

const phases = (p1: boolean, p2: boolean, p3: boolean, hasFailure = false): CreateViewContext => ({
  hasFailure,
  generationPhase1: p1,
  generationPhase2: p2,
  generationPhase3: p3,
});
const allPhases = phases(true, true, true);
const noPhase = phases(false, false, false);

describe('CreateViewStateX.project', () => {
  it.each([
    [S.idle, false, false, false, Bar.none],
    [S.uploading, false, false, false, Bar.none],
    [S.parsing, false, false, false, Bar.none],
    [S.generatingInitialLive, false, false, true, Bar.none],
    [S.generatingPostReadyLive, true, false, true, Bar.generation],
    [S.generatingMockReplies, false, true, false, Bar.none],
    [S.readySingleCta, true, false, true, Bar.generation],
    [S.readyDoubleCta, true, false, true, Bar.generation],
    [S.errorCover, false, true, false, Bar.none],
    [S.errorPost, false, false, true, Bar.generation],
  ])('%s with every phase reached', (state, showTitle, repliesLocked, allowsPrompt, bar) => {
    expect(CreateViewStateX.project(state, allPhases)).toEqual({
      showTitle,
      repliesLocked,
      allowsPrompt,
      bottomBarPresentation: bar,
    });
  });

  // Walking the enum's values brings a newly added state under this rule without an edit here,
  // whereas the table above needs a new row.
  it('a failure text hides the prompt and the bar in every state but keeps title and lock', () => {
    for (const state of Object.values(S)) {
      const plain = CreateViewStateX.project(state, allPhases);
      const failed = CreateViewStateX.project(state, phases(true, true, true, true));
      expect(failed).toEqual({ ...plain, allowsPrompt: false, bottomBarPresentation: Bar.none });
    }
  });

  it('the prompt waits for the first phase and errorPost shows the bar only from the second', () => {
    expect(CreateViewStateX.project(S.readySingleCta, noPhase).allowsPrompt).toBe(false);
    expect(CreateViewStateX.project(S.readySingleCta, phases(true, false, false)).allowsPrompt).toBe(true);
    expect(CreateViewStateX.project(S.errorPost, phases(true, false, true)).bottomBarPresentation).toBe(Bar.none);
    // Phase 2 alone is enough: the bar in errorPost ignores phases 1 and 3, while the prompt
    // accepts whichever phase is reached.
    expect(CreateViewStateX.project(S.errorPost, phases(false, true, false)).bottomBarPresentation).toBe(
      Bar.generation,
    );
    expect(CreateViewStateX.project(S.errorCover, allPhases).bottomBarPresentation).toBe(Bar.none);
  });
});

describe('CreatePinPolicy', () => {
  // The comparison is strict, so a distance equal to the threshold of 48 still counts as being at
  // the bottom.
  it.each([
    [48, false],
    [48.01, true],
  ])('remaining %d counts as away: %s', (remaining, away) => {
    const policy = new CreatePinPolicy();
    policy.updateByRemainingScroll(remaining);
    expect(policy.userScrolledAway).toBe(away);
  });

  // The result marks the change from away to near: 200 leaves, 10 returns, and 5 finds the user
  // already back.
  it('reports the return within 48 px once', () => {
    const policy = new CreatePinPolicy();
    expect(policy.updateByRemainingScroll(200)).toBe(false);
    expect(policy.updateByRemainingScroll(10)).toBe(true);
    expect(policy.updateByRemainingScroll(5)).toBe(false);
  });

  // The change must exceed 0.5 in either direction: 100.5 differs by exactly 0.5 and is ignored,
  // 99.4 differs by 0.6 and re-pins. Being away wins even over a change of 200.
  it.each([
    [100, 100.5, false, false],
    [100, 100.51, false, true],
    [100, 99.4, false, true],
    [100, 300, true, false],
  ])('height %d → %d (away %s) re-pins: %s', (previous, current, away, expected) => {
    const policy = new CreatePinPolicy();
    if (away) policy.updateByRemainingScroll(100);
    expect(policy.onBottomAreaHeightChanged(previous, current)).toBe(expected);
  });
});
