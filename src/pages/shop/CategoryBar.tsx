/*
 * Draws a row of category tabs that scrolls sideways and reports taps to its parent. It keeps no
 * state: the parent owns the selection and passes it back in, so a tap changes nothing here until
 * "current" changes.
 */
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ScreenAdapter } from '../../services/ScreenAdapter';

export type Category = { name: string; appUrl: string };

const SELECTED = '#FF5600';

/** The pinned category bar; `current` counts from 1. */
export function CategoryBar({ menus, current, onTap }: { menus: Category[]; current: number; onTap(index: number): void }) {
  const w = ScreenAdapter.setWidth;
  return (
    <View style={{ height: w(150), backgroundColor: '#fff', paddingHorizontal: w(26), justifyContent: 'flex-end' }} testID="category-bar">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ alignItems: 'flex-end' }}
        accessibilityRole="tablist"
      >
        {menus.map((m, i) => {
          // "current" counts from 1 but onTap reports from 0. For the third tab i is 2: it is
          // selected when current is 3, and a tap on it calls onTap(2).
          const selected = i + 1 === current;
          // An unselected tab keeps its underline in white, so the height stays the same and the
          // labels do not jump when the selection moves. The last tab has no right margin.
          return (
            <Pressable
              key={`${i}-${m.name}`}
              onPress={() => onTap(i)}
              accessibilityRole="tab"
              aria-selected={selected}
              style={{ marginRight: i === menus.length - 1 ? 0 : w(40), marginBottom: ScreenAdapter.setHeight(20), alignItems: 'center' }}
            >
              <Text style={{ fontWeight: '700', fontSize: ScreenAdapter.setFontSize(31), color: selected ? SELECTED : '#333333' }}>
                {m.name}
              </Text>
              <LinearGradient
                colors={selected ? [SELECTED, '#FF7C00'] : ['#fff', '#fff']}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={{ marginTop: ScreenAdapter.setHeight(14), width: w(60), height: ScreenAdapter.setHeight(6), borderRadius: w(40) }}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
