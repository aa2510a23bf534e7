/*
 * Draws the fixed strip of actions at the bottom of a product page and carries out two of them
 * itself: switching the collected flag on the server and opening customer service. The other taps
 * go to the parent through callbacks. The collected flag belongs to the parent: the bar reads it
 * from its props, posts the opposite state and reports the new value back after a reply of status
 * 200, so the icon changes with the parent's next render.
 */
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { RequestUtils } from '../../config/Request';
import { pushNamed } from '../../services/GlobalKey';
import { ScreenAdapter } from '../../services/ScreenAdapter';
import { useMounted } from '../../services/useMounted';
import { useBusyAction } from '../../services/useBusyAction';
import { MessageToast } from '../../services/Toast';

/**
 * Metro resolves each `require` at bundling time, so the paths have to stay literal strings; a
 * path built at run time would not be found.
 */
const icons = {
  home: require('../../../assets/images/shop-index.png'),
  favorite: require('../../../assets/images/favorite.png'),
  collect: require('../../../assets/images/collect-icon.png'),
  compare: require('../../../assets/images/compare-price.png'),
  service: require('../../../assets/images/service-icon.png'),
};

type Props = {
  /** the product id as the page was given it: sent unchanged in the collect bodies */
  id: unknown;
  /** the same id as text, or null when the page has no usable id */
  idText: string | null;
  /**
   * Decides both the icon and the direction of the next request; no copy is kept in the bar's own
   * state.
   */
  collected: boolean;
  onCollected(collected: boolean): void;
  onHome(): void;
  /** opens the SKU chooser with one confirm button for this action */
  onChooser(action: 'compare' | 'addToShopCart' | 'purcharseRightNow'): void;
};

function BarIcon({ picture, label, size = 36, onPress, testID }: { picture: ImageSourcePropType; label: string; size?: number; onPress(): void; testID: string }) {
  // One scaled value serves as width and height, which keeps the picture square on any screen
  // shape.
  const side = ScreenAdapter.setWidth(size);
  return (
    <Pressable onPress={onPress} style={styles.icon} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Image source={picture} style={{ width: side, height: side }} />
      <Text style={[styles.iconLabel, { fontSize: ScreenAdapter.setFontSize(20), marginTop: ScreenAdapter.setHeight(4) }]}>{label}</Text>
    </Pressable>
  );
}

function SideButton({ label, colour, left, onPress, testID }: { label: string; colour: string; left: boolean; onPress(): void; testID: string }) {
  // The radius 30 is half the button height of 60, and both go through `setWidth`, so the rounded
  // end is a half circle. `left` picks which end that is; the flat ends of the two buttons face
  // each other.
  const r = ScreenAdapter.setWidth(30);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[
        styles.side,
        {
          width: ScreenAdapter.setWidth(160),
          height: ScreenAdapter.setWidth(60),
          backgroundColor: colour,
          borderTopLeftRadius: left ? r : 0,
          borderBottomLeftRadius: left ? r : 0,
          borderTopRightRadius: left ? 0 : r,
          borderBottomRightRadius: left ? 0 : r,
        },
      ]}
    >
      <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(26) }}>{label}</Text>
    </Pressable>
  );
}

export function _addToCartBtn(onPress: () => void) {
  return <SideButton label="加入购物车" colour="#FF9500" left onPress={onPress} testID="details-add-to-cart" />;
}

export function _purchaseBtn(onPress: () => void) {
  return <SideButton label="立即购买" colour="#FB3200" left={false} onPress={onPress} testID="details-buy-now" />;
}

/** The product page's bottom bar: home, collect, compare, customer service, add to cart, buy now. */
export function ProductDetailsBar({ id, idText, collected, onCollected, onHome, onChooser }: Props) {
  const mounted = useMounted();
  // one collect request at a time: a double tap sends one
  const { run } = useBusyAction();

  // each reply sets the flag by its own status; no reply or another status keeps it
  const collect = useCallback(async () => {
    // Fixed before the request: with `collected` false this is true, the post goes to
    // `api/collect/add`, and a 200 later reports true. Reading the flag again after the await
    // could report the wrong direction.
    const adding = !collected;
    // A fresh instance for this call, because `problem` is read from it after the reply and must
    // describe this request.
    const request = new RequestUtils();
    const reply = await request.post(adding ? 'api/collect/add' : 'api/collect/del', { id, category: 'collect' });
    // The page may have been left during the await; from here on neither a message nor the
    // parent's callback should come from a bar that is gone.
    if (!mounted()) return;
    // a refusal stays silent; a request that never got an answer is said
    if (reply === null && request.problem?.kind === 'transport') MessageToast.info('网络异常，请稍后重试');
    if (reply === null || reply.status !== 200) return;
    onCollected(adding);
  }, [collected, id, mounted, onCollected]);

  return (
    <View style={[styles.bar, { height: ScreenAdapter.setHeight(100) }]} testID="product-details-bar">
      <View style={styles.half}>
        <BarIcon picture={icons.home} label="首页" onPress={onHome} testID="details-home" />
        {collected ? (
          <BarIcon picture={icons.favorite} size={34} label="取消收藏" onPress={() => void run(collect)} testID="details-collect" />
        ) : (
          <BarIcon picture={icons.collect} label="收藏" onPress={() => void run(collect)} testID="details-collect" />
        )}
        <BarIcon picture={icons.compare} label="比价" onPress={() => onChooser('compare')} testID="details-compare" />
        <BarIcon
          picture={icons.service}
          label="客服"
          onPress={() => {
            // Without a usable id the tap does nothing, since the route needs `productId` as text.
            if (idText !== null) pushNamed('/customerService', { productId: idText });
          }}
          testID="details-service"
        />
      </View>
      <View style={[styles.half, styles.buttons]}>
        {_addToCartBtn(() => onChooser('addToShopCart'))}
        {_purchaseBtn(() => onChooser('purcharseRightNow'))}
      </View>
    </View>
  );
}

/**
 * `bar` is positioned absolutely and takes no room in the layout, so the page has to leave space
 * below its own content. `buttons` comes after `half` in the style array and replaces
 * `space-evenly` with `center`, which lets the two buttons touch.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', backgroundColor: '#fff', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  buttons: { justifyContent: 'center' },
  icon: { alignItems: 'center' },
  iconLabel: { color: '#666666' },
  side: { alignItems: 'center', justifyContent: 'center' },
});
