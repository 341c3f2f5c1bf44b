import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

// The chat's own marks, drawn on a 24 by 24 grid as round-ended strokes; without a colour they
// stroke in the drawing's current colour.

interface LineIconProps {
  size?: number;
  color?: string;
}

function LineIcon({ size, color, strokeWidth, d, label }: { size: number; color?: string; strokeWidth: number; d: string[]; label: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityLabel={label}>
      {d.map((path) => (
        <Path key={path} d={path} stroke={color ?? 'currentColor'} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ))}
    </Svg>
  );
}

const SEND = ['M12 19.5V4.5', 'M5.5 11L12 4.5L18.5 11'];
const ARROW_DOWN = ['M12 4.5V19.5', 'M18.5 13L12 19.5L5.5 13'];
const BRAIN = [
  // Left half, lobe by lobe from the top of the middle line.
  'M12 4.6C10.8 3.3 8.4 3.4 7.6 5.3C5.6 5.4 4.3 7.1 4.8 8.9C3.3 9.9 3.1 12.2 4.4 13.4C3.8 15.3 5 17.2 7 17.4C7.6 19.5 10.2 20.3 12 18.9',
  'M12 4.6C13.2 3.3 15.6 3.4 16.4 5.3C18.4 5.4 19.7 7.1 19.2 8.9C20.7 9.9 20.9 12.2 19.6 13.4C20.2 15.3 19 17.2 17 17.4C16.4 19.5 13.8 20.3 12 18.9',
  'M12 4.6V18.9',
  'M8 9.4C9.2 9.4 10 10.2 10 11.4',
  'M16 9.4C14.8 9.4 14 10.2 14 11.4',
  'M7.6 14.2C8.6 14.4 9.4 13.9 9.8 13',
  'M16.4 14.2C15.4 14.4 14.6 13.9 14.2 13',
];
const CHEVRON_RIGHT = ['M9 5.5L15.5 12L9 18.5'];

/// The composer's send arrow, pointing up.
export function AiSendIcon({ size = 24, color }: LineIconProps) {
  return <LineIcon size={size} color={color} strokeWidth={1.8} d={SEND} label="Send" />;
}

/// The "To the bottom" arrow, pointing down.
export function ArrowDownIcon({ size = 20, color }: LineIconProps) {
  return <LineIcon size={size} color={color} strokeWidth={1.8} d={ARROW_DOWN} label="Arrow down" />;
}

/// A brain in outline: two halves of lobes meeting along a middle line.
export function BrainIcon({ size = 14, color }: LineIconProps) {
  return <LineIcon size={size} color={color} strokeWidth={2} d={BRAIN} label="Thinking" />;
}

/// The chevron of every collapsible row: right, or down at once while `expanded`.
export function InlineChevronIcon({ size = 14, color, expanded = false }: LineIconProps & { expanded?: boolean }) {
  return (
    <View style={{ width: size, height: size, transform: [{ rotate: expanded ? '90deg' : '0deg' }] }} testID={expanded ? 'chevron-open' : 'chevron-closed'}>
      <LineIcon size={size} color={color} strokeWidth={2} d={CHEVRON_RIGHT} label={expanded ? 'Collapse' : 'Expand'} />
    </View>
  );
}

// A dome on two curled feet; inside its hollow a narrow pillar that stops short of the dome's
// roof, so the two channels beside it join under the dome. Drawn even-odd on a 1024 grid.
const ANTIGRAVITY_MARK =
  'M100 904C100 448 286 104 512 104C738 104 924 448 924 904C924 936 900 948 872 936L760 888C744 880 736 868 736 848C736 596 644 312 512 312C380 312 288 596 288 848C288 868 280 880 264 888L152 936C124 948 100 936 100 904Z' +
  'M474 452C474 430 550 430 550 452L550 880C550 904 474 904 474 880Z';

/// The Antigravity backend's mark, filled with an orange to green to blue diagonal.
export function AntigravityIcon({ size = 64 }: { size?: number }) {
  // Gradient ids are global to a web page: each mark names its own.
  const id = `antigravity-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 1024 1024" accessibilityLabel="Antigravity">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#f97316" />
          <Stop offset="0.5" stopColor="#22c55e" />
          <Stop offset="1" stopColor="#3b82f6" />
        </LinearGradient>
      </Defs>
      <Path d={ANTIGRAVITY_MARK} fill={`url(#${id})`} fillRule="evenodd" />
    </Svg>
  );
}
