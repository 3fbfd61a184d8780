import React, { memo, useMemo, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { useOperationMenu } from '#/common/OperationMenu';
import { Palette, Theme } from '#/common/Palette';
import { show } from '#/common/show';
import { billActions, type OpenBillCardProps } from './billActions';
import { cardRendered } from './cardRenders';

export { billActions, canSplit, type OpenBillCardProps } from './billActions';
export { PaidBillCard } from './PaidBillCard';

/**
 * Browser twin of an open bill's card, the same card drawn with the browser's own elements: the fee detail
 * opens on a screenful of these, and react-native-web's views and texts (each with its own hooks, responder
 * and style resolution) cost that first frame more than the rest of the screen. Styles are made once.
 *
 * The card is one checkbox (a tab stop; Enter, or Space on release, ticks it, as the device's Pressable);
 * the 操作 link stands beside it, over the card, not inside it: a control inside another is announced as
 * part of it and cannot be reached on its own.
 */
export function OpenBillCardView({ bill, selected, onToggle, onAction }: OpenBillCardProps) {
  cardRendered(bill.id);
  const period = bill.beginDate ? `${bill.beginDate}至${show(bill.endDate)}` : null;
  const actions = useMemo(() => billActions(bill), [bill]);
  const menu = useOperationMenu(actions, (title) => onAction(title, bill));
  const toggle = () => onToggle(bill.id);
  const openMenu = (e: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    const { x, y, width, height } = e.currentTarget.getBoundingClientRect();
    menu.openAt({ x, y, width, height });
  };
  return (
    <>
      <div
        role="checkbox"
        aria-checked={selected}
        aria-label={`${show(bill.feeName)} ${show(bill.amount)}${period ? ` ${period}` : ''}`}
        tabIndex={0}
        style={styles.card}
        onClick={toggle}
        onKeyDown={(e) => pressKeyDown(e, toggle)}
        onKeyUp={(e) => pressKeyUp(e, toggle)}
      >
        <div style={selected ? styles.boxTicked : styles.box}>{selected ? '✓' : null}</div>
        <div style={styles.unit}>{show(bill.allName)}</div>
        <div style={styles.line}>
          <div style={styles.fee}>
            {show(bill.feeName)}
            {bill.rmid ? <span style={styles.hui}> 惠</span> : null}
          </div>
          <div style={styles.amount}>{show(bill.amount)}</div>
        </div>
        {period ? <div style={styles.period}>{period}</div> : null}
      </div>
      <div
        role="button"
        aria-label="操作"
        tabIndex={0}
        style={styles.menu}
        onClick={openMenu}
        onKeyDown={(e) => pressKeyDown(e, () => openMenu(e))}
        onKeyUp={(e) => pressKeyUp(e, () => openMenu(e))}
      >
        操作
      </div>
    </>
  );
}

/** Enter acts at once; Space acts on its release, as a button does, and never scrolls the list. */
function pressKeyDown(e: KeyboardEvent<HTMLElement>, act: () => void) {
  if (e.target !== e.currentTarget) return;
  if (e.key === 'Enter') act();
  if (e.key === ' ') e.preventDefault();
}

function pressKeyUp(e: KeyboardEvent<HTMLElement>, act: () => void) {
  if (e.target === e.currentTarget && e.key === ' ') act();
}

/** Memoised: ticking one bill re-renders that card alone. */
export const OpenBillCard = memo(OpenBillCardView);

// react-native-web's system font, as the texts around the cards have it
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const oneLine: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

// Centred on the card's left padding, as the first of a row of three would be.
const BOX: CSSProperties = {
  position: 'absolute',
  left: 10,
  top: '50%',
  marginTop: -10,
  width: 20,
  height: 20,
  boxSizing: 'border-box',
  border: '1px solid #999',
  borderRadius: 3,
  color: '#fff',
  fontSize: 14,
  lineHeight: '18px',
  textAlign: 'center',
};

const styles = {
  card: {
    position: 'relative',
    display: 'block',
    flexShrink: 0,
    boxSizing: 'border-box',
    backgroundColor: '#fff',
    margin: '8px 10px 0',
    padding: '8px 10px 8px 40px',
    borderRadius: 4,
    font: `14px ${SYSTEM_FONT}`,
    color: '#000',
    textAlign: 'start',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
  box: BOX,
  boxTicked: { ...BOX, borderColor: Palette.work_blue, backgroundColor: Palette.work_blue },
  // one line of the card's first 28, clear of the menu's link
  unit: { ...oneLine, fontSize: 14, lineHeight: '28px', marginRight: 48, color: Palette.text_green },
  line: { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  // the item or code gives way to the amount, which is always shown whole
  fee: { ...oneLine, flex: '1 1 0%', fontSize: 15, color: Theme.textDark },
  hui: { fontSize: 12, color: Palette.text_red },
  amount: { fontSize: 15, color: Theme.textDark, marginLeft: 8, flexShrink: 0, whiteSpace: 'pre' },
  period: { fontSize: 13, color: Theme.textGrey, marginTop: 2, overflowWrap: 'break-word' },
  // over the card's first line, at its right end (card margin 10 + padding 10); the link with its padding
  // is as high as the line, or higher
  menu: {
    position: 'absolute',
    top: 16,
    right: 20,
    padding: '4px 6px',
    font: `16px ${SYSTEM_FONT}`,
    color: Theme.linkBlue,
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
} satisfies Record<string, CSSProperties>;
