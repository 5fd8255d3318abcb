import { StyleSheet } from 'react-native';

import { colors, MIN_TAP, tapAround } from '@/ui/theme';

export const BLUE = colors.brand;

/** The sky at the top of the banner picture: under the welcome until the picture has come. */
export const BANNER_SKY = '#0B9DE6';

export const styles = StyleSheet.create({
  scroll: { flexGrow: 1, backgroundColor: '#f5f6f8' },
  banner: { justifyContent: 'center', alignItems: 'center', backgroundColor: BANNER_SKY },
  welcome: {
    position: 'absolute',
    top: '32%',
    alignSelf: 'center',
    fontSize: 30,
    fontWeight: 'bold',
    color: '#fff',
  },
  card: {
    marginTop: -60,
    marginHorizontal: 20,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 10,
    backgroundColor: '#fff',
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#222', marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  // minWidth 0: a browser's text input would otherwise keep its own width and push the send button out
  input: { flex: 1, minWidth: 0, height: 50, fontSize: 16, color: '#222', paddingVertical: 0 },
  clear: { padding: (MIN_TAP - 16) / 2 },
  clearIcon: { width: 16, height: 16 },
  // the pill is drawn 32 high in a box a tap can find
  sendBox: { marginLeft: 8, minHeight: MIN_TAP, justifyContent: 'center' },
  send: {
    height: 32,
    minWidth: 96,
    paddingHorizontal: 10,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#fff', fontSize: 13 },
  agreeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 24,
    marginTop: 18 - (MIN_TAP - 20) / 2,
  },
  // the tick and its text, and the two links, each in a box as high as a tap needs
  agreeRow0: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TAP },
  tickBox: { width: 16, height: 16, marginRight: 6 },
  tick: { width: 16, height: 16 },
  agreeText: { fontSize: 13, lineHeight: 20, color: '#666' },
  link: { fontSize: 13, lineHeight: 20, paddingVertical: (MIN_TAP - 20) / 2, color: BLUE },
  submit: {
    marginHorizontal: 24,
    marginTop: 24,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 17 },
  envStrip: { height: MIN_TAP, width: '100%' },
  // the text stands 70 above the bottom; its box reaches past it on each side
  demo: { position: 'absolute', bottom: 70, left: 0, right: 0, alignItems: 'center' },
  demoText: { fontSize: 14, lineHeight: 20, color: '#999', ...tapAround(56, 20) },
  // below the login button, room for the demo link's box: where the window is not
  // taller than the page (a wide browser window), the link would stand on the button
  demoRoom: { paddingBottom: 70 + 20 + (MIN_TAP - 20) / 2 + 8 },
});
