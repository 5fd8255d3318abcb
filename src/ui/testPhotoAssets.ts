// For browser tests of photo cells: the pictures' index with the default picture at a
// known place, registered as the bundle registers it.
//   jest.mock('@/assets', () => jest.requireActual('@/ui/testPhotoAssets').photoAssets());
export const DEFAULT_PHOTO = '/assets/pics/default.png';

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
    },
  };
}
