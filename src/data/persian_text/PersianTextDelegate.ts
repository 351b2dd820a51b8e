/**
 * Texts of the media-library picker, by key. Keys the catalogue does not hold fall back
 * to the picker's own defaults (its caller passes them).
 */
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

export type PersianTextKey = keyof typeof PersianTextDelegate;

/** The text for a key; `fallback` for keys outside the catalogue. */
export function persianText(key: string, fallback = ''): string {
  return Object.prototype.hasOwnProperty.call(PersianTextDelegate, key)
    ? PersianTextDelegate[key as PersianTextKey]
    : fallback;
}
