/*
 * Binds the `huifang_s` route to the shared FigureScreen, choosing the setup of the same key.
 */
import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { FIGURE_SETUPS, FigureScreen } from './FigureScreen';

export default function HuifangS({ navigation }: StackScreenProps<NavigatorParamList, 'huifang_s'>) {
  return <FigureScreen navigation={navigation} setup={FIGURE_SETUPS.huifang_s} />;
}
