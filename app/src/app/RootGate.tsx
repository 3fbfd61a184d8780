import React, { useEffect, useRef } from 'react';
import { store } from '#/store/appStore';
import { useRootState } from '#/store/rootState';
import { saveSelectBuilding } from '#/store/actions';
import { Login } from './Login';
import { ShellHost } from './ShellHost';

/** The shell while a token is held, the login screen otherwise; switches at once when the token changes. */
export function RootGate() {
  const token = useRootState((s) => s.memberReducer.token);
  useEffect(() => {
    // Every start begins with no management office selected.
    store.dispatch(saveSelectBuilding(null));
  }, []);
  const hadToken = useRef(token);
  useEffect(() => {
    // So does the next login after a logout: it may be someone else's, who must not land on the office
    // the last user chose.
    if (hadToken.current && !token) store.dispatch(saveSelectBuilding(null));
    hadToken.current = token;
  }, [token]);
  return (
    <>
      <ShellHost token={token} />
      {token ? null : <Login />}
    </>
  );
}
