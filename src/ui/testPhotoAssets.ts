// For browser tests of drawn pictures: the pictures' index with the default photo and
// the rows' arrow at known places, registered as the bundle registers them.
//   jest.mock('@/assets', () => jest.requireActual('@/ui/testPhotoAssets').photoAssets());
export const DEFAULT_PHOTO = '/assets/pics/default.png';
export const ROW_ARROW = '/assets/pics/arrow2.png';

export function photoAssets() {
  const { registerAsset } = jest.requireActual('react-native-web/dist/modules/AssetRegistry');
  return {
    images: {
      defaultPhoto: registerAsset({
        httpServerLocation: '/assets/pics',
        name: 'default',
        type: 'png',
        scales: [1],
      }),
      arrow2: registerAsset({
        httpServerLocation: '/assets/pics',
        name: 'arrow2',
        type: 'png',
        scales: [1],
      }),
    },
  };
}
