/** The task categories, in the order pickers show them. */
export const category: string[] = ['体能类', '中文类', '英文类', '特色类', '其他'];
