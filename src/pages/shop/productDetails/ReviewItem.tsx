import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { textOf } from '../../../model/json';
import { MyCommonStyles } from '../../../widget/MyCommonStyles';
import { CacheNetworkImage, ImageCacheNetwork } from '../../../widget/CacheNetworkImage';
import { FileUpload } from '../../common/FileUpload';

export type Review = Record<string, unknown>;

// grey (0xFF9E9E9E) under, red (0xFFF90000) over
const GREY_STAR = require('../../../../assets/images/icon/review-star.png');
const RED_STAR = require('../../../../assets/images/icon/review-star-red.png');
const STARS = 5;
// a decimal number in text form, as the server sends "star"
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The score of a review: its "star" as a number, 0 when it is absent or not a decimal number. */
function scoreOf(star: unknown): number {
  if (typeof star === 'number') return Number.isFinite(star) ? star : 0;
  if (typeof star === 'string' && DECIMAL.test(star)) return Number(star);
  return 0;
}

/** How much of each of the five stars is red: the score minus the star's place, kept within 0 and 1. */
export function starFills(star: unknown): number[] {
  const s = scoreOf(star);
  return Array.from({ length: STARS }, (_, i) => Math.min(1, Math.max(0, s - i)));
}

/** Five stars, each grey under a red one cut from the left to its fill. */
export function StarRow({ star }: { star: unknown }) {
  const size = ScreenAdapter.setWidth(30);
  const picture = { width: size, height: size };
  return (
    <View style={styles.row} testID="star-row">
      {starFills(star).map((fill, i) => (
        <View key={i} style={picture}>
          <Image source={GREY_STAR} style={[styles.glyph, picture]} />
          <View style={[styles.clip, { width: size * fill, height: size }]} testID="star-fill">
            <Image source={RED_STAR} style={[styles.glyph, picture]} />
          </View>
        </View>
      ))}
    </View>
  );
}


/** The photo entries of a review; "null" (or anything that is not an address) stands for no photo. */
function photosOf(review: Review): (string | null)[] {
  const list = review.picturesArr;
  if (!Array.isArray(list)) return [];
  return list.map((p) => (typeof p === 'string' && p !== '' && p !== 'null' ? p : null));
}

/**
 * One review. The product page's tab ("tab") draws a missing photo as an empty box and puts the text
 * under the head row; the review list ("list") gives a missing photo no room and puts the text beside
 * the avatar.
 */
export function ReviewItem({ review, variant }: { review: Review; variant: 'tab' | 'list' }) {
  const avatar = ScreenAdapter.setWidth(60);
  const indent = ScreenAdapter.setWidth(80);
  const photo = ScreenAdapter.setWidth(100);
  const grey = MyCommonStyles.getGray134TextStyle();
  const photos = photosOf(review);
  const shown = variant === 'tab' ? photos : photos.filter((p) => p !== null);
  const reply = review.merchantReplyContent;
  const comment = <Text style={[grey, { marginTop: ScreenAdapter.setHeight(10) }]}>{textOf(review.comment)}</Text>;

  return (
    <View style={{ paddingVertical: ScreenAdapter.setHeight(20) }} testID="review-item">
      <View style={styles.head}>
        {ImageCacheNetwork.imageCache(review.avatar, avatar, avatar)}
        <View style={[styles.fill, { marginLeft: ScreenAdapter.setWidth(20) }]}>
          <Text style={{ color: '#000', fontSize: ScreenAdapter.setFontSize(24) }} numberOfLines={1}>
            {textOf(review.nickname)}
          </Text>
          <StarRow star={review.star} />
          {variant === 'list' && comment}
        </View>
        <Text style={grey}>{textOf(review.createTime)}</Text>
      </View>
      {variant === 'tab' && <View style={{ paddingLeft: indent }}>{comment}</View>}
      {shown.length > 0 && (
        <View style={[styles.wrap, { paddingLeft: indent, marginTop: ScreenAdapter.setHeight(16), rowGap: ScreenAdapter.setWidth(10) }]} testID="review-photos">
          {shown.map((url, i) =>
            url === null ? (
              <View key={i} style={{ width: photo, height: photo, marginRight: ScreenAdapter.setWidth(10) }} testID="review-photo-empty" />
            ) : (
              <Pressable
                key={i}
                onPress={() => FileUpload.imageResize(url)}
                style={{ marginRight: ScreenAdapter.setWidth(10) }}
                accessibilityRole="button"
                aria-label={`评价图片 ${i + 1}`}
                testID="review-photo"
              >
                <CacheNetworkImage url={url} width={photo} height={photo} />
              </Pressable>
            ),
          )}
        </View>
      )}
      {/* a text reply, even an empty one, has its box; null or absent has none */}
      {typeof reply === 'string' && (
        <View
          style={[
            styles.replyBox,
            {
              marginLeft: indent,
              marginTop: ScreenAdapter.setHeight(16),
              padding: ScreenAdapter.setWidth(16),
              borderRadius: ScreenAdapter.setWidth(10),
            },
            variant === 'tab' && { width: ScreenAdapter.setWidth(626) },
          ]}
          testID="merchant-reply"
        >
          <Text style={{ fontSize: ScreenAdapter.setFontSize(24), color: '#000' }} numberOfLines={3} ellipsizeMode="tail" testID="merchant-reply-text">
            商家回复：<Text style={grey}>{reply}</Text>
          </Text>
        </View>
      )}
      <View style={[styles.divider, { marginTop: ScreenAdapter.setHeight(20) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 2 },
  glyph: { position: 'absolute', left: 0, top: 0 },
  clip: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  fill: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  replyBox: { backgroundColor: '#F5F5F5' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
});
