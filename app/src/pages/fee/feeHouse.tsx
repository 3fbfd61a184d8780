import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { useMenuButton } from '#/common/useMenuButton';
import { ProjectPages } from '#/pages/common/ProjectPages';

type Props = StackScreenProps<NavigatorParamList, 'feeHouse'>;

/** The projects of the selected office with their paid and unpaid units. */
export default function FeeHouse({ navigation }: Props) {
  useMenuButton(navigation);
  return <ProjectPages testID="fee-projects" onOpen={(item) => navigation.push('feeBuildings', { data: item })} />;
}
