import Star from 'lucide-react-native/icons/star';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';

const STARS = [1, 2, 3, 4, 5];

/// Five star buttons; star i is lit while i <= rating, and a press on it reports i.
export function RatingStars({ rating, onChange }: { rating: number; onChange: (rating: number) => void }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing[2] }]}>
      {STARS.map((star) => {
        const lit = star <= rating;
        const fill = lit ? colors.accent.default : colors.bg.raised;
        return (
          <Pressable
            key={star}
            testID={`rating-star-${star}`}
            accessibilityRole="button"
            accessibilityLabel={`${star} star${star === 1 ? '' : 's'}`}
            accessibilityState={{ selected: lit }}
            onPress={() => onChange(star)}
            style={({ pressed }) => [
              styles.star,
              { backgroundColor: fill, borderColor: fill, borderRadius: radius.md },
              pressed && styles.pressed,
            ]}
          >
            <Star size={20} strokeWidth={2} color={lit ? colors.bg.base : colors.fg.muted} fill={lit ? colors.bg.base : 'none'} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { width: 44, height: 44, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
