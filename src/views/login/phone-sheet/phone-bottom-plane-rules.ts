export enum PhoneBottomPlaneStep {
  oneClick = 0,
  phoneInput = 1,
  codeInput = 2,
}

export enum PhoneBottomPlaneOneClickAction {
  dismiss = 0,
  stay = 1,
}

export const RESEND_SECONDS = 60;
export const CODE_LENGTH = 6;
export const SWIPE_VELOCITY = 420;
export const SWIPE_DISTANCE = 56;

/** A horizontal drag that ends faster than 420 px/s or further than 56 px goes back to one-click. */
export function swipesBackToOneClick(velocity: number, distance: number): boolean {
  return velocity > SWIPE_VELOCITY || distance > SWIPE_DISTANCE;
}

export const SHEET_PHONE = /^1\d{10}$/;
export const SHEET_CODE = /^[0-9]{6}$/;
