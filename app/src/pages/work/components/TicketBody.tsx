/*
 * Supplies the two parts of a service ticket screen: the summary with its pictures and contact
 * line, and the reply box with its action buttons. Both take everything through props and hold no
 * state, so the screen that uses them owns the ticket, the reply text and the handling of each
 * action.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { DashedLine } from '#/common/DashedLine';
import { ImageGrid, type PictureRecord } from '#/common/ImageGrid';
import { openPictureViewer } from '#/common/PictureViewer';
import { Palette, Theme } from '#/common/Palette';
import type { ServiceAction } from '#/net/WorkService';
import { ActionButton, PhoneButton, TextBox, layout } from '../repair/widgets';

/**
 * Turns null and undefined into an empty string, so a missing field leaves a gap and not the word
 * "undefined". A 0 is kept as "0".
 */
const show = (v: unknown) => (v == null ? '' : String(v));

/** The actions offered while a ticket still awaits handling, with their colours. */
const HANDLING: Array<[ServiceAction, string]> = [
  ['转维修', Palette.text_orange],
  ['转投诉', Theme.textGrey],
  ['关闭', Palette.work_blue],
];

/** A service ticket as both its handling screen and its register detail show it. */
export function TicketSummary({ ticket, pictures, children }: { ticket: Record<string, any>; pictures: PictureRecord[]; children?: React.ReactNode }) {
  // The viewer receives the URLs in the same order as the grid, so the touched index names the
  // same picture in both. `children` lands between the contact line and the closing dashed line,
  // where a screen can add its own rows.
  return (
    <>
      <View style={[layout.lineRow, layout.ruled]}>
        <Text style={layout.strong}>{show(ticket.billCode)}</Text>
        <Text style={layout.text}>{show(ticket.billType)}</Text>
      </View>
      <View style={layout.lineRow}>
        <Text style={layout.text}>{show(ticket.address)}</Text>
        <Text style={layout.state}>{show(ticket.statusName)}</Text>
      </View>
      <DashedLine />
      <Text style={layout.content}>{show(ticket.contents)}</Text>
      <DashedLine />
      <ImageGrid data={pictures} onLook={(index) => openPictureViewer(pictures.map((p) => p.url), index)} />
      <View style={layout.lineRow}>
        <Text style={[layout.grey, styles.shrink]}>{`报单人：${show(ticket.contactName)} ${show(ticket.createDate)}`}</Text>
        <PhoneButton onPress={() => void CommonUtil.call(ticket.contactPhone)} />
      </View>
      {children}
      <DashedLine />
    </>
  );
}

/** The reply box with "回复", and the three handling actions while the ticket awaits handling. */
export function TicketActions({
  text,
  onChangeText,
  awaiting,
  onAction,
}: {
  /**
   * Controlled by the parent: typing shows only once `onChangeText` has stored the new text.
   */
  text: string;
  onChangeText: (t: string) => void;
  awaiting: boolean;
  /**
   * Receives only the action's name; the caller takes the reply text from its own state.
   */
  onAction: (action: ServiceAction) => void;
}) {
  // The reply button does not depend on `awaiting`, so a ticket that is past handling can still be
  // answered.
  return (
    <>
      <TextBox value={text} onChangeText={onChangeText} placeholder="请输入" />
      <ActionButton title="回复" style={layout.wide} onPress={() => onAction('回复')} />
      {awaiting ? (
        <View style={styles.actions}>
          {HANDLING.map(([action, color]) => (
            <ActionButton key={action} title={action} color={color} style={styles.third} onPress={() => onAction(action)} />
          ))}
        </View>
      ) : null}
      <DashedLine />
    </>
  );
}

/**
 * Each handling button has flex 1, so the three share the row equally whatever their titles.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  third: { flex: 1, marginHorizontal: 5 },
});
