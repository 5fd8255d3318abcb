import type { Media } from '../../../../contract/records';

export const mediaPath = 'medias';
export const mediaMethods = ['find'] as const;
export type { Media };
