/*
 * Shows the user's profile in a header above a fixed menu. The profile is fetched once on mount
 * and kept in state; until it arrives, or if the request fails, the header stands with blank
 * texts. The menu does not wait for it: each row takes its label, icon and route from MENU and
 * pushes that route when pressed.
 */
import React, { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { MineParamList, StackScreenProps } from '#/app/navigation/routes';
import { FallbackImage } from '#/common/FallbackImage';
import { ScreenUtil } from '#/common/ScreenUtil';
import { Palette, Theme } from '#/common/Palette';
import { Images } from '#/static/images';
import { MineService, type UserInfo } from '#/net/MineService';

type Props = StackScreenProps<MineParamList, 'Mine'>;
/**
 * Narrows the routes a menu entry may name, so a misspelt one fails type checking.
 */
type Target = 'ModifyPsd' | 'jixiao' | 'contact' | 'Setting';

/**
 * Drawn in this order. The route is also the React key of its row, so two entries must not share
 * one.
 */
const MENU: ReadonlyArray<{ label: string; icon: ImageSourcePropType; route: Target; tint?: string }> = [
  { label: '修改密码', icon: Images.mine.wdgd, route: 'ModifyPsd' },
  // the empty-list picture is drawn pale for a large ground; as a small icon it needs a colour
  { label: '我的绩效', icon: Images.img_kong, route: 'jixiao', tint: Palette.work_orange },
  { label: '通讯录', icon: Images.mine.paiyipai, route: 'contact' },
  { label: '设置', icon: Images.mine.setting, route: 'Setting' },
];

/** The Me tab: the user's profile from the server and the way to their own functions. */
export default function Mine({ navigation }: Props) {
  const [user, setUser] = useState<UserInfo>({});

  useEffect(() => {
    // Turned off by the cleanup, so an answer arriving after the screen is gone sets no state.
    let live = true;
    // An answer that is no object, null included, becomes {}, since the render reads fields of
    // user directly and would throw on null.
    MineService.getUserInfo().then(
      (info) => live && setUser(info && typeof info === 'object' ? info : {}),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The || null turns an empty picture value into null as well, whereas ?? '' replaces just null
  // and undefined texts.
  return (
    <ScrollView style={styles.page}>
      <ImageBackground source={Images.mine.mine_bg} style={styles.header} resizeMode="cover">
        <FallbackImage img={user.headImg || null} style={styles.avatar} accessibilityLabel="头像" />
        <View style={styles.nameLine}>
          <Text style={styles.name}>{user.showName ?? ''}</Text>
          <Text style={styles.department}>{user.departmentName ?? ''}</Text>
        </View>
        <Text style={styles.post}>{user.postName ?? ''}</Text>
      </ImageBackground>
      {MENU.map((item) => (
        <Pressable key={item.route} accessibilityRole="button" accessibilityLabel={item.label} style={[styles.row, ScreenUtil.borderBottom()]} onPress={() => navigation.push(item.route)}>
          <Image source={item.icon} style={[styles.icon, item.tint ? { tintColor: item.tint } : null]} resizeMode="contain" />
          <Text style={styles.label}>{item.label}</Text>
          <Image source={Images.mine.arrow_right} style={styles.arrow} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A long name shrinks and wraps, while the department keeps its width up to 40% of the line. The
 * avatar's radius of 35 is half its side of 70, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // grows with a name too long for its line instead of cutting it at the picture's edges
  header: { minHeight: 245, paddingVertical: 16, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#ffffff55' },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 12 },
  name: { fontSize: 20, color: '#fff', fontWeight: '600', flexShrink: 1, minWidth: 0 },
  department: { fontSize: 14, color: '#e3e3e3', marginLeft: 8, flexShrink: 0, maxWidth: '40%' },
  post: { fontSize: 14, color: '#e3e3e3', marginTop: 6, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 15, backgroundColor: '#fff' },
  icon: { width: 18, height: 18 },
  label: { flex: 1, fontSize: 17, color: Theme.textDark, marginLeft: 12 },
  arrow: { width: 14, height: 14 },
});
