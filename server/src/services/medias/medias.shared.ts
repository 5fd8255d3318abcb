import type { Media } from '../../../../src/service/records';

export const mediaPath = 'medias';
export const mediaMethods = ['find'] as const;
export type { Media };
