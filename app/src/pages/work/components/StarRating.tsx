/*
 * Draws five touchable stars with a text for the chosen rating. The component holds the rating
 * itself; a touch stores it and then reports it through `onChange`.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette, Theme } from '#/common/Palette';

export const RATING_TEXTS: Record<number, string> = {
  1: '非常不满意',
  2: '不满意',
  3: '一般',
  4: '满意',
  5: '非常满意',
};

export interface StarRatingProps {
  initial?: number;
  onChange?: (rating: number) => void;
}

export function StarRating({ initial = 3, onChange }: StarRatingProps) {
  // `initial` is read on mount only; a later change of the prop does not move the stars.
  const [rating, setRating] = useState(initial);
  return (
    <View style={styles.row}>
      {[1, 2, 3, 4, 5].map((n) => {
        // Stars up to the rating are lit: a rating of 3 lights 1, 2 and 3.
        const lit = n <= rating;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`${n}星`}
            accessibilityState={{ selected: lit }}
            onPress={() => {
              setRating(n);
              // Touching the current star reports the same number again, and there is no way back
              // to zero stars.
              onChange?.(n);
            }}
          >
            <Text style={[styles.star, { color: lit ? Palette.work_orange : STAR_OFF }]}>{lit ? '★' : '☆'}</Text>
          </Pressable>
        );
      })}
      <Text style={styles.label}>{RATING_TEXTS[rating] ?? ''}</Text>
    </View>
  );
}

/**
 * Declared below the component but read only while rendering, when the module has finished
 * loading.
 */
const STAR_OFF = '#cccccc';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  star: { fontSize: 30, marginRight: 4 },
  label: { marginLeft: 10, fontSize: 16, color: Theme.textMid },
});

export default StarRating;
