import React, { type CSSProperties } from 'react';
import { Images } from '#/static/images';

/**
 * The telephone picture of a task card, drawn by the browser itself: a list draws hundreds of these as it
 * scrolls, and the web Image loads and decodes its picture again on every mount and renders twice more when
 * it has (loading, then loaded), which a fling pays for in long frames.
 */
export function PhoneIcon() {
  return <img src={Images.work_phone as unknown as string} alt="" draggable={false} style={picture} />;
}

const picture: CSSProperties = { width: 24, height: 24, display: 'block', flexShrink: 0 };
