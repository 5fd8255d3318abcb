// The app's pictures, drawn by us (sources in assets/src, rendered by
// scripts/make-assets.sh). Screens take pictures from here by name.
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
};

export type ImageName = keyof typeof images;
