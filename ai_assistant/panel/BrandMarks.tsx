import Svg, { Path, Rect } from 'react-native-svg';

// Our own drawings of the two agents' marks, in one colour so they follow the theme.

/// OpenCode: a square frame around a smaller filled block.
export function OpenCodeMark({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="OpenCode">
      <Rect x={4} y={3} width={16} height={18} fill="none" stroke={color} strokeWidth={2.4} />
      <Rect x={8.5} y={10} width={7} height={7} fill={color} />
    </Svg>
  );
}

/// Codex: a rounded cloud-like knot with a prompt chevron inside.
export function CodexMark({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessibilityLabel="Codex">
      <Path
        d="M12 2.8c2.3 0 4.2 1.5 4.8 3.6 2.2.4 3.9 2.3 3.9 4.6 0 .9-.3 1.8-.8 2.5.5.7.8 1.6.8 2.5 0 2.6-2.1 4.7-4.7 4.7-.6 0-1.2-.1-1.7-.3-.7.5-1.5.8-2.3.8s-1.6-.3-2.3-.8c-.5.2-1.1.3-1.7.3-2.6 0-4.7-2.1-4.7-4.7 0-.9.3-1.8.8-2.5-.5-.7-.8-1.6-.8-2.5 0-2.3 1.7-4.2 3.9-4.6.6-2.1 2.5-3.6 4.8-3.6Z"
        stroke={color}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
      <Path d="M8.6 10.2l2.6 2.3-2.6 2.3M12.8 15.1h3" stroke={color} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
