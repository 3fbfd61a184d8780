/*
 * Shows one task and its pictures, read only. The id from the route starts two requests, and their
 * answers are stored as one value, so the screen stays blank until both have succeeded and also
 * when either fails.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { ImageGrid } from '#/common/ImageGrid';
import { Theme } from '#/common/Palette';
import { InspectionService, type TaskDetail, type XunjianFile } from '#/net/InspectionService';
import { Heading, TaskCard } from './TaskCard';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';

type Props = StackScreenProps<NavigatorParamList, 'xunjianDetail'>;

/** One task with its pictures, shown once both have arrived. */
export default function XunjianDetail(props: Props) {
  const { navigation } = props;
  // A missing id becomes an empty string, and the requests still go out with it.
  const id = CommonUtil.getValueFromProps<{ id: string }>(props)?.id ?? '';
  // Task and pictures share one state, so no render can see one without the other.
  const [shown, setShown] = useState<{ task: TaskDetail; files: XunjianFile[] } | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '任务单详情' });
  }, [navigation]);

  useEffect(() => {
    // Each run of the effect has its own flag. After a change of id, the answer for the earlier id
    // finds its flag false and is dropped, even if it comes last.
    let alive = true;
    // Both are asked for by the task's id alone, so they go out together; nothing shows until both are in.
    Promise.all([InspectionService.xunjianDetail(id), InspectionService.xunjianDetailExtraData(id)]).then(
      ([task, files]) => alive && setShown({ task: task ?? { id }, files: Array.isArray(files) ? files : [] }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [id]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: 20 }}>
      {shown ? (
        <>
          <Heading text={shown.task.pointName} />
          <TaskCard task={shown.task} />
          <ImageGrid data={shown.files} style={{ marginTop: 6 }} />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.background },
});
