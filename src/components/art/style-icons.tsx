/*
 * Draws one line icon, picked by name, with react-native-svg. The name looks up a path string in a
 * fixed table, and the component strokes it inside a 24 by 24 view box that is scaled to the
 * requested size. The globe is the one icon that needs a second shape, a circle drawn under its
 * path.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** Line icons of the style and persona pages, drawn at `size` in `color`. */
export type StyleIconName =
  | 'plus'
  | 'check'
  | 'refresh'
  | 'trash'
  | 'globe'
  | 'lock'
  | 'flash'
  | 'model'
  | 'spark'
  | 'chevronRight'
  | 'chevronLeft';

/**
 * Coordinates are in the 24 by 24 view box. The Record type makes a name without a path a compile
 * error. One string can hold several strokes: "plus" is a vertical from y 5 to 19, then a
 * horizontal from x 5 to 19.
 */
const PATHS: Record<StyleIconName, string> = {
  plus: 'M12 5v14M5 12h14',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  refresh: 'M19 12a7 7 0 1 1-2.05-4.95M19 5v4h-4',
  trash: 'M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v6M13.5 10.5v6',
  globe: 'M3 12h18M12 3c2.5 2.6 3.7 5.6 3.7 9s-1.2 6.4-3.7 9c-2.5-2.6-3.7-5.6-3.7-9S9.5 5.6 12 3z',
  lock: 'M7 11V8a5 5 0 0 1 10 0v3M6 11h12v9H6z',
  flash: 'M13 3L5 13.5h6L10 21l8-10.5h-6z',
  model: 'M8 4h8l4 4v8l-4 4H8l-4-4V8zM9.5 12h5M12 9.5v5',
  spark: 'M12 3v5M12 16v5M3 12h5M16 12h5M6 6l3 3M15 15l3 3M18 6l-3 3M9 15l-3 3',
  chevronRight: 'M9 5l7 7-7 7',
  chevronLeft: 'M15 5l-7 7 7 7',
};

/**
 * The stroke width of 1.8 is in view box units, so lines thicken with the icon: at size 48 they
 * are 3.6 wide.
 */
export function StyleIcon({ name, size, color }: { name: StyleIconName; size: number; color: string }) {
  // The globe's circle has radius 9 around 12, so it spans 3 to 21 and meets both ends of the
  // horizontal line in its path.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {name === 'globe' ? <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} /> : null}
      <Path d={PATHS[name]} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
