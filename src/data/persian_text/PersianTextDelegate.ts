/** Texts of the media-library picker, by key; its other texts are the picker's own. */
export const PersianTextDelegate = {
  preview: 'پیش نمایش',
  select: 'انتخاب',
  confirm: 'تایید',
  changeAccessibleLimitedAssets: 'Update limited access assets list',
  accessAllTip:
    'App can only access some assets on the device. Go to system settings and allow app to access all assets on the device.',
  accessLimitedAssets: 'Continue with limited access',
  accessiblePathName: 'Accessible assets',
  emptyList: 'Empty list',
  gifIndicator: 'GIF',
  goToSystemSettings: 'Go to system settings',
  loadFailed: 'Load failed',
  unableToAccessAll: 'Unable to access all assets on the device',
  unSupportedAssetType: 'Unsupported HEIC asset type.',
  viewingLimitedAssetsTip: 'Only view assets and albums accessible to app.',
} as const;
