import React from 'react';
import { StyleSheet } from 'react-native';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { useMenuButton } from '#/common/useMenuButton';
import { ProjectPages } from '#/pages/common/ProjectPages';

type Props = StackScreenProps<NavigatorParamList, 'louPan'>;

/** The projects of the selected office with their unit counts, paged by 10. */
export default function LouPan({ navigation }: Props) {
  useMenuButton(navigation);
  return <ProjectPages testID="archive-projects" look={look} onEndReachedThreshold={0.1} onOpen={(item) => navigation.push('louDong', { data: item })} />;
}

// The archive shows a taller picture and looser captions than the fee screen.
const look = StyleSheet.create({
  picture: { height: 90, borderRadius: 6 },
  name: { marginBottom: 12 },
  caption: { marginTop: 4 },
});
