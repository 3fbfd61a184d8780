/*
 * Lists a project's structures through the shared ProjectStructures view and decides by the
 * pressed row's type which screen follows. The project is read once from the navigation data;
 * without one the heading is blank and the id undefined.
 */
import React, { useState } from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import type { ProjectRow, StructureRow } from '#/net/NavigatorService';
import { ProjectStructures } from '#/pages/common/structure';
import { structureLook } from './parts';

/** The buildings and garages of one project: a building opens its floors, anything else its parking spaces. */
export default function LouDong(props: StackScreenProps<NavigatorParamList, 'louDong'>) {
  const { navigation } = props;
  const [project] = useState(() => CommonUtil.getValueFromProps<ProjectRow>(props as any));

  // Compared as text, so a type of 2 and of '2' both lead to the floors.
  const open = (row: StructureRow) => (String(row.type) === '2' ? navigation.push('louCeng', { data: row }) : navigation.push('louPark', { data: row }));

  return <ProjectStructures projectId={project?.id} heading={project?.name ?? ''} look={structureLook} onOpen={open} testID="archive-structures" />;
}
