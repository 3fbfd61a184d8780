/*
 * Binds the `collection` route to the shared FigureScreen, passing navigation through and choosing
 * the setup of the same key.
 */
import React from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { FIGURE_SETUPS, FigureScreen } from './FigureScreen';

export default function Collection({ navigation }: StackScreenProps<NavigatorParamList, 'collection'>) {
  return <FigureScreen navigation={navigation} setup={FIGURE_SETUPS.collection} />;
}
