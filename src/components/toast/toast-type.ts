/** The look of a toast. */
export enum ToastType {
  info = 0,
  error = 1,
  success = 2,
}
