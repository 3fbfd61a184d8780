/*
 * Lays out the body that the repair screens share, from the code and state line down to the
 * operation records, with the step's own children placed just above those records. It keeps no
 * state: the values come in as props, and a press on the linked code or on a record goes back to
 * the caller through a callback. The same module gives the screens their route types and the id
 * they load by.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { DashedLine } from '#/common/DashedLine';
import { ImageGrid, type PictureRecord } from '#/common/ImageGrid';
import { CommonUtil } from '#/common/CommonUtil';
import { OperationRecordList, type RecordEntry } from '../components/CommunicationList';
import { layout, PhoneButton } from './widgets';
import type { DeskParamList, StackScreenProps } from '#/app/navigation/routes';

/**
 * Null and undefined become an empty string, while 0 becomes "0". The lines can therefore render
 * before the record has arrived, when useRepairOrder still holds an empty object.
 */
const show = (v: unknown) => (v == null ? '' : String(v));

export interface RepairLayoutProps {
  billCode?: unknown;
  statusName?: unknown;
  address?: unknown;
  contactName?: unknown;
  /**
   * Reaches CommonUtil.call as it is: the string cast there converts nothing at run time.
   */
  phone?: unknown;
  content?: unknown;
  pictures: PictureRecord[];
  creator?: unknown;
  createDate?: unknown;
  /**
   * Tested after show(), so null, undefined and '' hide the link, while a numeric 0 would be shown
   * as "0".
   */
  linkCode?: unknown;
  onOpenLink: () => void;
  records: RecordEntry[];
  onToggleRecord: (entry: RecordEntry) => void;
  /** The step's own inputs and buttons. */
  children: ReactNode;
}

/** The one layout of every repair step and of the return visit. */
export function RepairLayout(p: RepairLayoutProps) {
  return (
    <View style={layout.page}>
      <ScrollView contentContainerStyle={layout.scroll} keyboardShouldPersistTaps="handled">
        <View style={[layout.lineRow, layout.ruled]}>
          <Text style={layout.strong}>{show(p.billCode)}</Text>
          <Text style={layout.state}>{show(p.statusName)}</Text>
        </View>
        <View style={layout.lineRow}>
          <Text style={layout.text}>{`${show(p.address)} ${show(p.contactName)}`}</Text>
          <PhoneButton onPress={() => void CommonUtil.call(p.phone as string)} />
        </View>
        <DashedLine />
        <Text style={layout.content}>{show(p.content)}</Text>
        <DashedLine />
        <ImageGrid data={p.pictures} />
        <View style={layout.lineRow}>
          <Text style={layout.grey}>{`转单人：${show(p.creator)} ${show(p.createDate)}`}</Text>
        </View>
        <View style={[layout.lineRow, { justifyContent: 'flex-start' }]}>
          <Text style={layout.caption}>关联单：</Text>
          {/* no link to follow until there is a linked order */}
          {show(p.linkCode) ? (
            <Text style={layout.link} accessibilityRole="link" onPress={p.onOpenLink}>
              {show(p.linkCode)}
            </Text>
          ) : null}
        </View>
        {p.children}
        <OperationRecordList data={p.records} onPress={p.onToggleRecord} />
      </ScrollView>
    </View>
  );
}

/** The service ticket and the repair order's steps; each loads its record by `data.id`. */
export type StepRoute = 'service' | 'paidan' | 'jiedan' | 'kaigong' | 'wancheng' | 'jianyan' | 'huifang';

/**
 * Without an argument N is the whole union, which is how RepairOrderScreen accepts the props of
 * whichever step wraps it.
 */
export type StepProps<N extends StepRoute = StepRoute> = StackScreenProps<DeskParamList, N>;

/** The id of the order or ticket the screen was opened for. */
export function paramId(props: { route: { params?: { data?: { id?: string | number } } } }): string {
  const data = CommonUtil.getValueFromProps<{ id?: string | number }>(props);
  // A missing id gives '' and a numeric id its digits, so 0 becomes "0" and is not taken for
  // missing.
  return data?.id == null ? '' : String(data.id);
}
