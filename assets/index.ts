// The app's pictures, drawn by us (sources in assets/src, rendered by
// scripts/make-assets.sh; sizes and roles in assets/README.md). Screens take
// pictures from here by name; PNGs come with @2x/@3x variants.
import type { ImageSourcePropType } from 'react-native';

export const images = {
  // tab bar: focused / unfocused picture of each tab
  course: require('./course.png'), // class-circle tab, unfocused
  courseActive: require('./courseActive.png'), // class-circle tab, focused
  calendar: require('./calendar.png'), // school-affairs tab, unfocused
  calendarActive: require('./calendarActive.png'), // school-affairs tab, focused
  me: require('./me.png'), // personal tab, unfocused
  meActive: require('./meActive.png'), // personal tab, focused

  circleBg: require('./circleBg.png'), // class-circle page, 700:1994
  init: require('./init.png'), // start picture (180×210) and the About screen's app picture

  // sign-in and school choice
  bitemp: require('./bitemp.jpg'), // sign-in banner, 581:453
  yes: require('./yes.png'), // agreement tick box, ticked
  tickEmpty: require('./tickEmpty.png'), // agreement tick box, not ticked
  clear: require('./clear.png'), // clear button of the phone field
  selected: require('./selected.png'), // round selector of the chosen school
  header: require('./header.jpeg'), // default portrait of a teacher

  // personal tab rows
  schoolIcon: require('./schoolIcon.jpg'), // row "我的校园"
  helpIcon: require('./helpIcon.png'), // row "使用帮助"
  about: require('./about.png'), // row "关于我们"
  logo: require('./logo.jpg'), // row "退出登录"
  arrow2: require('./arrow2.png'), // small arrow at the right of a row

  // school affairs
  tileRecipe: require('./tileRecipe.png'), // tile "园区食谱"
  tileAttendance: require('./tileAttendance.png'), // tile "考勤信息"
  tileRoster: require('./tileRoster.png'), // tile "花名册"
  tileTeaching: require('./tileTeaching.png'), // tile "在线授课"
  addButton: require('./addButton.png'), // round floating add button (hub, task list)
  avatar: require('./avatar.png'), // default avatar of a message card
  avatarRing: require('./avatarRing.png'), // ring frame around a message card's avatar (54×54)
  plus: require('./plus.png'), // plus inside a dashed add tile (notice picture, task material)
  closeBadge: require('./closeBadge.png'), // close badge on a picked notice picture

  // attendance and roster
  defaultPhoto: require('./defaultPhoto.png'), // a child's photo when there is none
  placeholder: require('./placeholder.png'), // under a photo while it loads
  arrowLeft: require('./arrowLeft.png'), // week strip "上一周"
  arrowRight: require('./arrowRight.png'), // week strip "下一周"
  triangle: require('./triangle.png'), // pick bars; a folded list
  triangleUp: require('./triangleUp.png'), // an unfolded list

  // online teaching: task banners by category
  sport: require('./sport.png'), // "体能类"
  chinese: require('./chinese.png'), // "中文类"
  english: require('./english.png'), // "英文类"
  features: require('./features.png'), // "特色类"
  other: require('./other.png'), // "其他"
  // default portraits of a task's author by role
  portraitViceHead: require('./portraitViceHead.png'), // "副园长"
  portraitHead: require('./portraitHead.png'), // "园长"
  portraitAssistant: require('./portraitAssistant.png'), // "园长助理"
  portraitTeacher: require('./portraitTeacher.png'), // "教师"
  portraitFinance: require('./portraitFinance.png'), // "财务"
  portraitDoctor: require('./portraitDoctor.png'), // "保健医"
  portraitLogistics: require('./portraitLogistics.png'), // "后勤"
  emptyTasks: require('./emptyTasks.png'), // empty task list
  receive: require('./receive.png'), // received count on an online task card
  delete: require('./delete.png'), // delete a draft or an evaluation
  deleteBadge: require('./deleteBadge.png'), // delete badge on a material tile
  check: require('./check.png'), // chosen video in the media library
  flower: require('./flower.png'), // evaluation flower, given
  flowerGrey: require('./flowerGrey.png'), // evaluation flower, not given

  // video player and camera
  playSign: require('./playSign.png'), // round play sign on video tiles; the player's large play picture
  play: require('./play.png'), // control bar: play
  pause: require('./pause.png'), // control bar: pause
  fullScreen: require('./fullScreen.png'), // control bar: enter full screen
  shrink: require('./shrink.png'), // control bar: leave full screen
  close: require('./close.png'), // white cross of the player's round close button
  record: require('./record.png'), // camera record button at rest
  recording: require('./recording.png'), // camera record button while recording
  cameraSwitch: require('./cameraSwitch.png'), // camera: back / front
};

export type ImageName = keyof typeof images;

// Default portrait of a task's author by `info.role`; other roles have none.
export const rolePortraits: Readonly<Record<string, ImageSourcePropType>> = {
  副园长: images.portraitViceHead,
  园长: images.portraitHead,
  园长助理: images.portraitAssistant,
  教师: images.portraitTeacher,
  财务: images.portraitFinance,
  保健医: images.portraitDoctor,
  后勤: images.portraitLogistics,
};

// Task banner by category name; other texts have none.
export const categoryBanners: Readonly<Record<string, ImageSourcePropType>> = {
  体能类: images.sport,
  中文类: images.chinese,
  英文类: images.english,
  特色类: images.features,
  其他: images.other,
};
