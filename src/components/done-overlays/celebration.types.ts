export interface CelebrationProps {
  /** Width and height of the animation's square. */
  readonly size: number;
  /** Called once when the animation has played to its end. */
  readonly onFinish: () => void;
}
