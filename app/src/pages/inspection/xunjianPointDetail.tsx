/*
 * Loads the tasks of one point on one line in a single request and shows each as a block of
 * heading, card and pictures. Pressing a picture opens the viewer with the pictures of that block
 * alone, starting at the one pressed.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { EmptyView } from '#/common/EmptyView';
import { ImageGrid } from '#/common/ImageGrid';
import { Theme } from '#/common/Palette';
import { openPictureViewer } from '#/common/PictureViewer';
import { InspectionService, type PointEntityRow } from '#/net/InspectionService';
import type { PointDetailParams } from './params';
import { Heading, TaskCard } from './TaskCard';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';

type Props = StackScreenProps<NavigatorParamList, 'xunjianPointDetail'>;

/** The tasks of one point on one line, with their pictures. */
export default function XunjianPointDetail(props: Props) {
  const { navigation } = props;
  const input = CommonUtil.getValueFromProps<PointDetailParams>(props);
  // Null until an answer arrives, so the empty view appears for a point without tasks but not
  // while loading or after a failure.
  const [rows, setRows] = useState<PointEntityRow[] | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '巡检点详情' });
  }, [navigation]);

  useEffect(() => {
    let alive = true;
    // Without route parameters nothing is requested and the page stays blank.
    if (!input) return;
    InspectionService.xunjianPointDetail(input.lineId, input.pointId).then(
      (list) => alive && setRows(Array.isArray(list) ? list : []),
      () => undefined,
    );
    // Ends this run, so a late answer for an earlier line or point cannot replace the current
    // rows. The effect depends on the two ids instead of the input object, so a new object with
    // the same ids causes no second request.
    return () => {
      alive = false;
    };
  }, [input?.lineId, input?.pointId]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: 20 }}>
      {(rows ?? []).map((row, i) => (
        <View key={`${row.id}-${i}`} style={styles.block}>
          <Heading text={row.pointName} />
          <TaskCard task={row} />
          <ImageGrid data={row.fileList ?? []} onLook={(index) => openPictureViewer((row.fileList ?? []).map((f) => f.url), index)} />
        </View>
      ))}
      {rows && rows.length === 0 ? <EmptyView /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
  block: { marginBottom: 6 },
});
