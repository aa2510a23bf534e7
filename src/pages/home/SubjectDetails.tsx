/*
 * Plays the episodes handed over in the route arguments, one per page of a vertical pager. The
 * shared players are told of each arrival with the new index and the one left, and each page asks
 * them for the player of its item. The pager reports a change of page, the callback passes it to
 * the players and then stores the new index, and the redraw marks that page as active.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { PayForWechart } from '../../config/PayForWechart';
import type { JsonMap, PageProps } from '../../routers/routeTypes';
import { pop } from '../../services/GlobalKey';
import { LogStat } from '../../services/LogStat';
import { MessageToast } from '../../services/Toast';
import { Pager, PagerController } from '../../widget/Pager';
import { VideoItemView } from './VideoItemView';
import { VideoPlayerMask } from './VideoPlayerMask';
import { useItemPlayers } from './videoWindow';
import { textOf } from '../../model/json';

/** The episodes of one series in a vertical pager, the first one playing at once. */
export function SubjectDetailsPage({ args }: PageProps<'/subjectDetails'>) {
  // Read once, so the list stays the same object and the effect below does not run again on a
  // redraw. Entries that are null or not objects are dropped; with none left, only the black page
  // is drawn.
  const [{ list, subjectName }] = useState(() => ({
    list: Array.isArray(args?.list) ? args.list.filter((e): e is JsonMap => typeof e === 'object' && e !== null) : [],
    subjectName: typeof args?.subjectName === 'string' ? args.subjectName : '',
  }));
  // One controller for the life of the page, shared by the pager and the mask of every episode.
  const [controller] = useState(() => new PagerController());
  // Holds the index last arrived at, so the callback can read it without being rebuilt; the state
  // beside it is what causes the redraw.
  const current = useRef(0);
  const [shown, setShown] = useState(0);
  const [players, version] = useItemPlayers();

  useEffect(() => {
    PayForWechart.initForPay();
    if (list.length > 0) players.arrive(list, 0, 0);
  }, [list, players]);

  const onIndexChange = useCallback(
    (n: number) => {
      // Must run before the ref is overwritten, as it needs the index being left: going from 2 to
      // 3 passes 3 and 2.
      players.arrive(list, n, current.current);
      // With five episodes the toast comes on moving from 3 to 4, but not when 4 is reported
      // again, nor for a list of one, where both indexes are 0.
      if (n === list.length - 1 && n !== current.current) MessageToast.info('已经是最后一条');
      current.current = n;
      setShown(n);
    },
    [list, players],
  );

  return (
    <View style={styles.page} testID="subject-details-page">
      <StatusBar style="light" />
      {list.length > 0 && (
        <Pager
          testID="subject-pager"
          horizontal={false}
          desktopPaging
          items={list}
          controller={controller}
          keyOf={(item, i) => `${textOf(item.id)}-${i}`}
          onIndexChange={onIndexChange}
          extraData={`${version}-${shown}`}
          renderPage={(item, i) => {
            const player = players.playerOf(item);
            return (
              <VideoPlayerMask
                playerView={<VideoItemView item={item} player={player} />}
                item={item}
                player={player}
                type="subject"
                logStat={<LogStat trigger="view" btype="cms" bid={textOf(item.id)} btitle={textOf(item.contentTitle)} />}
                pageController={controller}
                list={list}
                subjectName={subjectName}
                active={i === shown}
                onLeave={pop}
              />
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000' } });
