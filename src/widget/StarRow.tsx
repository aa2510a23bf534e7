/*
 * Draws a labelled row of five tappable stars. It keeps no score of its own: a tap only reports
 * the star's number through onScore, and the row changes once the parent passes the new score
 * back.
 */
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { ScreenAdapter } from '../services/ScreenAdapter';

/**
 * The bundler resolves these pictures at build time, so each path has to be a literal.
 */
const STAR = require('../../assets/images/icon/star.png');
const STAR_ACTIVE = require('../../assets/images/icon/star-active.png');

/** Stars 1 to `score` are lit; a tap on star k sets the score to k (so it never returns to 0). */
export function StarRow({ label, score, onScore, testID }: { label: string; score: number; onScore: (k: number) => void; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: ScreenAdapter.setHeight(30) }} testID={testID}>
      <Text style={{ width: ScreenAdapter.setWidth(180), fontSize: ScreenAdapter.setFontSize(28), color: '#333' }}>{label}</Text>
      {[1, 2, 3, 4, 5].map((k) => {
        // With score 3, stars 1 to 3 are lit and 4 and 5 are not; score 0 lights none.
        const lit = k <= score;
        return (
          <Pressable
            key={k}
            onPress={() => onScore(k)}
            accessibilityRole="button"
            accessibilityLabel={`${label}${k}星`}
            aria-checked={lit}
            testID={`${testID}-${k}`}
            style={{ marginRight: ScreenAdapter.setWidth(30) }}
          >
            <Image source={lit ? STAR_ACTIVE : STAR} style={{ width: ScreenAdapter.setWidth(36), height: ScreenAdapter.setWidth(34) }} />
          </Pressable>
        );
      })}
    </View>
  );
}
