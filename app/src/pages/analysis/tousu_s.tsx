/*
 * Binds the `tousu_s` route to the shared FigureScreen, choosing the setup of the same key.
 */
import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { FIGURE_SETUPS, FigureScreen } from './FigureScreen';

export default function TousuS({ navigation }: StackScreenProps<NavigatorParamList, 'tousu_s'>) {
  return <FigureScreen navigation={navigation} setup={FIGURE_SETUPS.tousu_s} />;
}
