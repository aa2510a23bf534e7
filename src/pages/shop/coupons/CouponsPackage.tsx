/*
 * Loads the coupons of one package and lets the user claim them all with a single tap. The route's
 * id and title are read once, and the id decides both the list path and the claim path; an id that
 * doesn't fit gives no path, so neither request is sent. A status 200 reply to the first load
 * fills the coupon list, the placeholder's data and the flag for a package that is already held.
 * That flag, together with the running claim, decides whether the button reacts. A successful
 * claim leaves for the user's own coupon list.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RequestUtils, apiPath, type Reply } from '../../../config/Request';
import { isMap, textOf } from '../../../model/json';
import { pushReplacementNamed } from '../../../services/GlobalKey';
import { ScreenAdapter } from '../../../services/ScreenAdapter';
import { MessageToast, toastReplyMsg } from '../../../services/Toast';
import { useBusyAction } from '../../../services/useBusyAction';
import { useMounted } from '../../../services/useMounted';
import { CouponCard } from '../../../widget/CouponCard';
import { MyCommonWidget } from '../../../widget/MyCommonWidget';
import type { JsonMap, PageProps } from '../../../routers/routeTypes';
import { LoadingView } from '../../common/LoadingView';

/**
 * Whole-string match on 1 to 19 digits: "42" passes, while "", "4a" and "-1" don't.
 */
const PACKAGE_ID = /^\d{1,19}$/;
const NETWORK = '网络异常，请稍后重试';

/** The package id and title of the route; the title "优惠大礼包" when none is given. */
export function packageArgs(args: unknown): { id: string; name: string } {
  const m = isMap(args) ? args : {};
  return {
    id: m.id === undefined || m.id === null ? '' : textOf(m.id),
    name: m.name === undefined || m.name === null ? '优惠大礼包' : textOf(m.name),
  };
}

/**
 * Null when the id doesn't match PACKAGE_ID. The first value of `shown` and the loading effect
 * both test for that null, so they agree on whether a request goes out.
 */
const pathOf = (id: string) => apiPath('api/coupon/packageList/', id, PACKAGE_ID);

/** "/couponsPackage": the coupons of one package, claimed as a whole with "一键领取". */
export function CouponsPackagePage({ args }: PageProps<'/couponsPackage'>) {
  const mounted = useMounted();
  // The initializer runs on the first render only, so id and title stay fixed for the life of the
  // page even if args gets a new identity.
  const [{ id, name }] = useState(() => packageArgs(args));
  const [coupons, setCoupons] = useState<JsonMap[]>([]);
  // what the placeholder is given: a package without coupons shows the empty view, not the spinner for good
  // (an id that is no package id, or none, sends nothing: there is nothing to show)
  const [shown, setShown] = useState<Reply>(() => (pathOf(id) === null ? { status: 200, data: [] } : {}));
  const [isHave, setIsHave] = useState(false);
  const claiming = useBusyAction();

  useEffect(() => {
    const path = pathOf(id);
    if (path === null) return;
    // An effect may return only a cleanup function, not a promise, hence the inner async function
    // that is started and not awaited.
    void (async () => {
      const reply = await new RequestUtils().get(path);
      // The reply can arrive after the user has left, so nothing is set or toasted once the page
      // is unmounted.
      if (!mounted() || reply === null) return;
      if (reply.status === 200 && isMap(reply.data)) {
        // Entries that aren't maps are dropped here, because the card and its key read fields
        // straight from each coupon.
        const list = Array.isArray(reply.data.coupons) ? reply.data.coupons.filter(isMap) : [];
        setCoupons((held) => [...held, ...list]);
        // Only a literal true counts as held; 1, "true" or a missing field leaves the button
        // usable.
        setIsHave(reply.data.isHave === true);
        // An empty list goes to the placeholder as status 200 with [], which is what turns its
        // spinner into the empty view.
        setShown({ status: 200, data: list });
      } else {
        toastReplyMsg(reply);
        setCoupons([]);
      }
    })();
  }, [id, mounted]);

  // a GET that changes state: sent only from this tap, once per tap
  const _getAllCouponsByPackageId = () =>
    claiming.run(async () => {
      // The claim has its own path but the same id rule, so an unfit id ends the action before a
      // request is made.
      const path = apiPath('api/coupon/receive/', id, PACKAGE_ID);
      if (path === null) return;
      // The request object is kept in a variable because its `problem` is read afterwards, when no
      // reply came.
      const request = new RequestUtils();
      const reply = await request.get(path);
      if (!mounted()) return;
      if (reply === null) {
        // Without a reply, only a transport problem is told here; other kinds end the claim with
        // no message from this page.
        if (request.problem?.kind === 'transport') MessageToast.info(NETWORK);
        return;
      }
      if (reply.status === 200) {
        MessageToast.info('领取成功');
        // The package page is replaced rather than covered, so going back from the coupon list
        // doesn't return to the claim button.
        pushReplacementNamed('/myCoupons');
      } else toastReplyMsg(reply);
    });

  // Both cases block the tap, but they look different: a held package dims the button to 76/255,
  // about 0.3, while a running claim keeps full opacity and is only reported as busy.
  const active = !isHave && !claiming.busy;
  return (
    <View style={styles.page} testID="coupons-package-page">
      {MyCommonWidget.myAppbar(name)}
      <View style={styles.flex}>
        {coupons.length === 0 ? (
          <LoadingView data={shown} type="couponspackage" />
        ) : (
          <ScrollView contentContainerStyle={{ paddingTop: ScreenAdapter.setHeight(20) }} testID="package-coupons">
            {coupons.map((c, i) => (
              <CouponCard key={`${textOf(c.id)}-${i}`} coupon={c} page="package" testID={`package-coupon-${i}`} />
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable
        onPress={active ? () => void _getAllCouponsByPackageId() : undefined}
        disabled={!active}
        accessibilityRole="button"
        aria-disabled={!active}
        aria-busy={claiming.busy}
        style={[
          styles.claim,
          {
            width: ScreenAdapter.setWidth(686),
            height: ScreenAdapter.setHeight(86),
            marginHorizontal: ScreenAdapter.setWidth(32),
            marginVertical: ScreenAdapter.setHeight(20),
            borderRadius: ScreenAdapter.setHeight(43),
            opacity: isHave ? 76 / 255 : 1,
          },
        ]}
        testID="package-claim"
      >
        <Text style={{ color: '#fff', fontSize: ScreenAdapter.setFontSize(30) }}>一键领取</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  claim: { backgroundColor: 'rgb(23,127,255)', alignItems: 'center', justifyContent: 'center' },
});
