import React, { type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { Palette, Theme } from '#/common/Palette';
import { CommonUtil } from '#/common/CommonUtil';
import { Images } from '#/static/images';
import type { TaskRow } from '#/net/WorkService';
import { rowPhone } from './rowPhone';

export { rowPhone };

/**
 * Browser twin of a task list's row, the same card drawn with the browser's own elements: a fling through a
 * long list mounts a few new cards in every frame, and the browser's layout of them dominated those frames.
 * react-native-web's views are nested flex boxes (the card, its lines, each text a flex item again), where a
 * block card with two flex lines is laid out in one pass; its Pressable and Image also did work on every
 * mount (a responder, a picture loaded and decoded again, two renders more once it had). Seven elements,
 * styles made once.
 *
 * The card stays one button: a role, a tab stop, Enter or Space opens the order, as the device's Pressable.
 */
export const TaskCard = React.memo(function TaskCard({ row, first, onOpen }: { row: TaskRow; first: boolean; onOpen: (row: TaskRow) => void }) {
  const content = row.repairContent ? row.repairContent : row.contents;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter') onOpen(row);
    // Space opens on its release, as a button does, and never scrolls the list
    if (e.key === ' ') e.preventDefault();
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.key === ' ') onOpen(row);
  };
  // the telephone dials without opening the card; the ticket it opens has it as a button of its own
  const onDial = (e: MouseEvent) => {
    e.stopPropagation();
    void CommonUtil.call(rowPhone(row));
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${row.billCode} ${row.statusName}`}
      style={first ? styles.firstCard : styles.card}
      onClick={() => onOpen(row)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {/* the rule under the code is the line's own border */}
      <div style={styles.headLine}>
        <div style={styles.code}>{row.billCode}</div>
        <div style={styles.state}>{row.statusName}</div>
      </div>
      <div style={styles.line}>
        <div style={styles.who}>{`${row.address ?? ''} ${row.contactName ?? ''}`}</div>
        <img src={Images.work_phone as unknown as string} alt="" aria-label="拨打电话" draggable={false} style={styles.phone} onClick={onDial} />
      </div>
      <div style={styles.content}>{content}</div>
    </div>
  );
});

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const text: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word', minWidth: 0 };
const clamp = (lines: number): CSSProperties => ({
  ...text,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  // clip, not hidden: a box that hides its overflow is a scroll box of its own, which the browser paints apart
  overflow: 'clip',
  textOverflow: 'ellipsis',
});

const base: CSSProperties = {
  display: 'block',
  // a stacking context of its own: a frame that adds cards below paints the new ones, the others are reused
  position: 'relative',
  zIndex: 0,
  boxSizing: 'border-box',
  backgroundColor: '#fff',
  margin: '10px 10px 0',
  padding: '10px 12px',
  borderRadius: 4,
  borderLeft: `4px solid ${Palette.work_orange}`,
  font: `14px ${SYSTEM_FONT}`,
  cursor: 'pointer',
  userSelect: 'none',
  textAlign: 'start',
};
const line: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' };

const styles = {
  card: base,
  firstCard: { ...base, borderLeftColor: Palette.work_blue },
  headLine: { ...line, paddingBottom: 8, marginBottom: 8, borderBottom: '1px solid #dddddd' },
  line,
  code: {
    flex: '1 1 0%',
    fontSize: 16,
    color: Theme.textDark,
    marginRight: 8,
    minWidth: 0,
    overflow: 'clip',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  state: { ...text, fontSize: 15, color: Palette.work_blue },
  who: { ...clamp(2), flex: '1 1 0%', color: Theme.textDark, marginRight: 8 },
  content: { ...clamp(3), color: Theme.textGrey, marginTop: 6 },
  phone: { width: 24, height: 24, display: 'block', flexShrink: 0 },
} satisfies Record<string, CSSProperties>;
