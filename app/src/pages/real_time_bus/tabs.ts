/** Every tab the hub knows; `HUB_TABS` lists the ones shown. */
export type HubTabKey = 'nearby' | 'travel' | 'collect' | 'history';

/** The hub's tabs in their order; a tab is listed once its page exists. */
export const HUB_TABS = [
  { key: 'nearby', title: '附近' },
  { key: 'travel', title: '出行方案' },
  { key: 'collect', title: '收藏' },
  { key: 'history', title: '历史' },
] as const satisfies readonly { key: HubTabKey; title: string }[];

export type ShownTabKey = (typeof HUB_TABS)[number]['key'];
