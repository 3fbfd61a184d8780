import React, { useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { saveSelectBuilding } from '#/store/actions';
import { Login } from './Login';
import { ShellHost } from './ShellHost';

/** The shell while a token is held, the login screen otherwise; switches at once when the token changes. */
export function RootGate() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.memberReducer.token);
  useEffect(() => {
    // Every start begins with no management office selected.
    dispatch(saveSelectBuilding(null));
  }, [dispatch]);
  return (
    <>
      <ShellHost token={token} />
      {token ? null : <Login />}
    </>
  );
}
