import ly_h from './ly_h.png';
import ly_n from './ly_n.png';
import dh_h from './dh_h.png';
import dh_n from './dh_n.png';
import gz_h from './gz_h.png';
import gz_n from './gz_n.png';
import me_h from './me_h.png';
import me_n from './me_n.png';
import home_default from './home/default.png';
import img_kong from './img-kong.png';
import arrow_down from './arrow_down.png';
import arrow_open from './arrow_open.png';
import logo from './logo.png';
import back from './back.png';
import menu from './menu.png';
import scan from './scan.png';
import select from './select.png';
import no_select from './no_select.png';
import work_camera from './work/camera.png';
import work_sign from './work/sign.png';
import work_phone from './work/phone.png';
import shangmen from './navigator/shangmen.png';
import fuwudan from './navigator/fuwudan.png';
import weixiudan from './navigator/weixiudan.png';
import tousudan from './navigator/tousudan.png';
import zonghexunjian from './navigator/zonghexunjian.png';
import shoujiaolv from './navigator/shoujiaolv.png';
import zijinliu from './navigator/zijinliu.png';
import zlfx from './navigator/zlfx.png';
import wanchenglv from './navigator/wanchenglv.png';
import tousu from './navigator/tousu.png';
import huifang from './navigator/huifang.png';
import mine_bg from './mine/mine_bg.png';
import wdgd from './mine/wdgd.png';
import paiyipai from './mine/paiyipai.png';
import setting from './mine/setting.png';
import arrow_right from './mine/arrow_right.png';

// Drawn by scripts/make-images.mjs at @1x/@2x/@3x; Metro picks the scale, Vite serves the @1x file's URL.
export const Images = {
  ly_h,
  ly_n,
  dh_h,
  dh_n,
  gz_h,
  gz_n,
  me_h,
  me_n,
  home_default,
  img_kong,
  arrow_down,
  arrow_open,
  logo,
  back,
  menu,
  scan,
  select,
  no_select,
  work_camera,
  work_sign,
  work_phone,
  mine: {
    mine_bg,
    wdgd,
    paiyipai,
    setting,
    arrow_right,
  },
  navigator: {
    shangmen,
    fuwudan,
    weixiudan,
    tousudan,
    zonghexunjian,
    shoujiaolv,
    zijinliu,
    zlfx,
    wanchenglv,
    tousu,
    huifang,
  },
};
