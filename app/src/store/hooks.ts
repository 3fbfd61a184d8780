/*
 * Types react-redux's hooks for this store once, so components need no annotations.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from './index';
import type { AppDispatch } from './index';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
