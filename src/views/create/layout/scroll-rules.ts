/**
 * When a scroll to the bottom of the create page runs. Create mode drops a
 * request that is not forced while the user has scrolled away; detail mode
 * also drops any request while the user drags, and re-checks after the delay
 * that no drag started meanwhile.
 */

export interface ScrollRequest {
  readonly force: boolean;
  readonly userScrolledAway: boolean;
}

export function createModeScrollAccepted(request: ScrollRequest): boolean {
  return request.force || !request.userScrolledAway;
}

export interface DetailScrollRequest extends ScrollRequest {
  readonly userDragging: boolean;
}

export function detailModeScrollAccepted(request: DetailScrollRequest): boolean {
  return !request.userDragging && (request.force || !request.userScrolledAway);
}

export interface DetailDelayedScrollCheck extends DetailScrollRequest {
  readonly mounted: boolean;
  readonly attached: boolean;
  readonly dragCountAtRequest: number;
  readonly dragCountNow: number;
}

/** After the frame and the delay: the detail page still wants the scroll. */
export function detailDelayedScrollStillWanted(check: DetailDelayedScrollCheck): boolean {
  return (
    check.mounted &&
    check.attached &&
    check.dragCountAtRequest === check.dragCountNow &&
    detailModeScrollAccepted(check)
  );
}
