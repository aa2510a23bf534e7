import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingWidget } from '../../widget/Loading';

// The tab shell carries every tab page; the shop's page and its list library load on the first
// visit of the tab instead, so a start on another tab does not fetch them.
const ShopTab = React.lazy(() => import('../shop/ShopTab').then((m) => ({ default: m.ShopTab })));

/** The "质选" tab. */
export function PreferredPage() {
  return (
    <Suspense
      fallback={
        <View style={styles.page}>
          <LoadingWidget />
        </View>
      }
    >
      <ShopTab />
    </Suspense>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
