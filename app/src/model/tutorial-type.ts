export interface TutorialTypeInfo {
  label: string;
  images: readonly string[];
}

/** How to open a drawing that arrived in another app, step by step. */
export const TutorialType = {
  wx: { label: '微信', images: ['assets/images/tutorial_wx_1.png', 'assets/images/tutorial_wx_2.png'] },
} as const satisfies Record<string, TutorialTypeInfo>;

export type TutorialTypeKey = keyof typeof TutorialType;
