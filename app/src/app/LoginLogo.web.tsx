import React, { type CSSProperties } from 'react';
// The logo alone, not the picture index: the index would pull every picture into the login's script.
import logo from '#/static/images/logo.png';
import { viewBox } from '#/common/domBox';

/** The logo at its place on the login screen, drawn by the browser itself (see App.web). */
export function LoginLogo({ style }: { style?: CSSProperties }) {
  return (
    <div style={{ ...viewBox, ...style }}>
      <img src={logo as string} alt="应用标志" style={picture} />
    </div>
  );
}

const picture: CSSProperties = { width: '100%', height: '100%', display: 'block' };
